// Expo's own Babel preset, the one Metro uses by default. jest-expo's platform presets (ios, node) need a
// config file to find it: without one, tests would run untransformed.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['expo/internal/babel-preset'] };
};
