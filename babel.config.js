// Caches the config per test flag, since only tests get the plugin.
module.exports = function (api) {
  const isTest = process.env.NODE_ENV === 'test';
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['./scripts/babel/dynamic-import-to-require'] : [],
  };
};
