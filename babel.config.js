module.exports = function (api) {
  // Jest's vm cannot run import(); the bundler must keep it, since each one is a chunk of the web build.
  const underJest = api.cache.using(() => process.env.NODE_ENV) === 'test';
  const plugins = ['./scripts/babel/inline-icon-paths'];
  if (underJest) plugins.push('./scripts/babel/import-as-require');
  return { presets: ['babel-preset-expo'], plugins };
};
