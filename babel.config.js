// Expo's own Babel preset, the one Metro uses by default. jest-expo's platform presets (ios, node) need a
// config file to find it: without one, tests would run untransformed.
//
// Under jest, `import()` (the screens loaded on demand) becomes a promised `require`: jest runs modules as
// CommonJS and cannot load an ES module on demand. The marker asks the CommonJS transform to do it, as
// @babel/plugin-transform-dynamic-import would.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require-in-tests',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: testing ? [dynamicImportAsRequire] : [],
  };
};
