// Jest runs the app's modules as CommonJS: there an `import()` (a screen's or the drawer's chunk
// on the web) becomes a require in a promise, which the module transform makes once it is told
// that dynamic imports are to be transformed (what Babel's own dynamic-import plugin tells it).
const dynamicImportsAsRequires = () => ({
  name: 'dynamic-imports-as-requires',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.18.6');
  },
});

module.exports = function (api) {
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? [dynamicImportsAsRequires] : [],
  };
};
