// Metro, as Expo sets it up, with one change: the app draws its icons as
// vector paths, so the icon font that React Native Paper would fall back on
// (the whole MaterialCommunityIcons set, its glyph map and a 1.3 MB font) is
// left out of every bundle. Paper then draws a plain box for a named icon,
// which no screen uses.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper tries each of these in turn; Expo maps the last one to its own copy.
const LEFT_OUT = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LEFT_OUT.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
