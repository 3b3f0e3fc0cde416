module.exports = function (api) {
  api.cache(true);
  // The compat plugin rewrites what Hermes cannot compile, in native builds only.
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./plugins/babelHermesCompat'],
    env: { test: { plugins: ['./plugins/babelJestDynamicImport'] } },
  };
};
