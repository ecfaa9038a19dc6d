module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's components file by file, so the build holds only the ones the app uses.
    plugins: ['react-native-paper/babel'],
    env: { test: { plugins: ['./scripts/jestDynamicImport.cjs'] } },
  };
};
