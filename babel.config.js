module.exports = function (api) {
  // Under jest (NODE_ENV test) modules run as CommonJS without Node's VM modules, where a bare
  // import() throws; the bundler splits on it, so only the tests turn it into a require.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
