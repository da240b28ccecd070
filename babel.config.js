module.exports = function (api) {
  api.cache(true);
  const plugins = ['./scripts/babel/inline-icon-paths'];
  if (process.env.JEST_WORKER_ID !== undefined) plugins.push('./scripts/babel/import-as-require');
  return { presets: ['babel-preset-expo'], plugins };
};
