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

// Library modules that the browser build takes from metro/ instead (each file says why).
const WEB_SUBSTITUTES = {
  [path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js')]: path.join(
    __dirname,
    'metro',
    'stackInteractionManager.js',
  ),
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  for (const [ending, filePath] of Object.entries(WEB_SUBSTITUTES)) {
    if (resolution.filePath.endsWith(path.join('node_modules', ending)))
      return { type: 'sourceFile', filePath };
  }
  return resolution;
};

module.exports = config;
