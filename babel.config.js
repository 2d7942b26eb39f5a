module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles take react-native-paper per component: its index
      // pulls in every component the app never draws.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs modules as CommonJS, where import() needs turning into require().
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
