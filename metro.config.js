// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper loads the full MaterialCommunityIcons set (a 1.3 MB font
// and its glyph map) for the icons it draws itself. Every importer gets the
// app's cut-down set instead, so the full set stays out of the bundles.
const FULL_ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const APP_ICON_SET = path.join(__dirname, 'src', 'ui', 'AppIcon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === FULL_ICON_SET
    ? { type: 'sourceFile', filePath: APP_ICON_SET }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
