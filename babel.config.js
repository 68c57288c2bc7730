module.exports = function (api) {
  // Builds for the bundler import each rxjs name from its own module (see babel/directImports.js);
  // jest-expo's projects compile as the bundler does too, the plain Node project keeps the
  // package's index, which gives the same modules.
  const bundling = api.caller((caller) => caller?.name === 'metro');
  api.cache.using(() => bundling);
  return { presets: ['babel-preset-expo'], plugins: bundling ? [require.resolve('./babel/directImports')] : [] };
};
