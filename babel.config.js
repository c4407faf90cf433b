module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro turns `import()` into its own chunk loading; under Jest it becomes a
    // require, as on a phone, instead of Node's module loader, which Jest's VM refuses.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
