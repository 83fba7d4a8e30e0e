// Expo's Metro setup, with one transform cache per backend address: EXPO_PUBLIC_* values (and the app
// manifest) are inlined when a file is transformed, but they are not part of Metro's cache key, so a shared
// cache would hand a build for one address the bundle of another.
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const address = process.env.EXPO_PUBLIC_BASE_URL ?? '';
const cacheKey = createHash('sha256').update(address).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'nightledger-metro', cacheKey) })];

module.exports = config;
