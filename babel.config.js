module.exports = function (api) {
  // Builds for the bundler import each rxjs name from its own module (see babel/directImports.js);
  // jest-expo's projects compile as the bundler does too, the plain Node project keeps the
  // package's index, which gives the same modules. Jest runs modules as CommonJS without the
  // loader that `import()` needs, so under Jest `import()` becomes a require in a promise; the
  // bundler splits the web build at it.
  const bundling = api.caller((caller) => caller?.name === 'metro');
  const testing = process.env.NODE_ENV === 'test';
  api.cache.using(() => `${bundling} ${testing}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(bundling ? [require.resolve('./babel/directImports')] : []),
      ...(testing ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
