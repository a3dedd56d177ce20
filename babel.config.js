// Compiles with Expo's preset, plus a local plugin under test.
module.exports = function babelConfig(api) {
  // Keys Babel's cached config to NODE_ENV, so a changed value re-evaluates it.
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['./app/test/dynamicImportAsRequire.js'] } },
  };
};
