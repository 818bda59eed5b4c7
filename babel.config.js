module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app as CommonJS, where `import()` has to become a require.
    plugins: process.env.NODE_ENV === 'test' ? [require.resolve('./jest/babel-dynamic-import')] : [],
  };
};
