// Expo's own Babel preset, the one Metro uses by default. jest-expo's platform presets (ios, node) need a
// config file to find it: without one, tests would run untransformed.
module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return {
    presets: ['expo/internal/babel-preset'],
    // Metro turns `import()` (screens loaded on demand) into its own chunk loading; under jest the modules
    // load with `require`, which this marker asks the CommonJS transform to use for `import()` as well.
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};

function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}
