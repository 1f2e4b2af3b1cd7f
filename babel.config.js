module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles import each Paper component from its own module, so only the
      // components that the app uses are bundled. Ours runs first: Paper's maps a namespace to
      // its index.
      production: {
        plugins: [
          './babel/paper-namespace-members',
          ['react-native-paper/babel', { mappings: require.resolve('./babel/paper-mappings') }],
        ],
      },
    },
  };
};
