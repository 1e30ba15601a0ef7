// Under jest, `import()` (lazy screens, the animation player) becomes a `require` in a promise, as
// the bundler's own handling of it does on phones: jest cannot load modules by `import()`.
const requireDynamicImports = () => ({
  name: 'require-dynamic-imports',
  pre() {
    // The marker by which the CommonJS module transform also rewrites `import()`.
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: test ? [requireDynamicImports] : [] };
};
