module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: dynamic imports (screens and data loaded on demand) become
    // promised requires there. Metro keeps them and splits the web build at each one.
    plugins: test ? ['dynamic-import-node'] : [],
  };
};
