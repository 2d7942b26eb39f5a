// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper requires the full MaterialCommunityIcons set (a 1.3 MB
// font and its glyph map) for the icons it draws itself, by more than one
// name: Expo resolves react-native-vector-icons/* to @expo/vector-icons too.
// Whatever name resolves to the full set gets the app's cut-down set instead,
// so the full set stays out of the bundles.
const FULL_ICON_SET =
  /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;
const APP_ICON_SET = path.join(__dirname, 'src', 'ui', 'AppIcon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && FULL_ICON_SET.test(resolution.filePath)
    ? { type: 'sourceFile', filePath: APP_ICON_SET }
    : resolution;
};

module.exports = config;
