// Expo's Metro setup with the app's own transform options (inline requires, import support), so that the
// baseline is bundled as the app is. Its libraries are the app's, in the repository's node_modules, which
// Metro must be allowed to read.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '../../..');
const app = require(path.join(repository, 'metro.config.js'));

const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.transformer.getTransformOptions = app.transformer.getTransformOptions;

module.exports = config;
