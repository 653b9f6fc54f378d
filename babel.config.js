// Builds Babel's options, with the cache keyed on whether NODE_ENV is "test".
module.exports = (api) => {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  const plugins = ['./scripts/babel-fixed-text-scale.js'];
  if (test) plugins.push('./scripts/babel-dynamic-import-require.js');
  return { presets: ['babel-preset-expo'], plugins };
};
