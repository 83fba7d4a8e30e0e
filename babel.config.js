// Expo's own Babel preset, the one Metro uses by default. jest-expo's platform presets (ios, node) need a
// config file to find it: without one, tests would run untransformed.
//
// Under jest, `import()` (screens loaded on demand through lazyScreen) becomes a require behind a promise:
// jest runs CommonJS, where a native dynamic import fails. The flag below is what Babel's own
// dynamic-import plugin sets for the CommonJS transform of the preset; Metro keeps its own handling.
const dynamicImportAsRequire = () => ({
  name: 'nightledger-dynamic-import-under-jest',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.x');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: process.env.NODE_ENV === 'test' ? [dynamicImportAsRequire] : [],
  };
};
