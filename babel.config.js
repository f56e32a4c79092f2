module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Rewrites `import { Button } from 'react-native-paper'` to the component's own
      // module, so the web bundle carries only the components the app uses.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
