// @ts-check
// react-native-paper requires the full MaterialCommunityIcons set (a 1.3 MB
// font and its glyph map) for the icons it draws itself, by more than one
// name: Expo resolves react-native-vector-icons/* to @expo/vector-icons too.
// Whatever name resolves to the full set gets the app's cut-down set instead,
// so the full set stays out of the bundles. Metro (metro.config.js) and jest
// (jest.resolver.js) both redirect through this one rule.
'use strict';
const FULL_ICON_SET =
  /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;
const APP_ICON_SET = require.resolve('./src/ui/AppIcon.tsx');

/**
 * The file to load for a resolved module file: the app's icon set in place of the full one.
 * @param {string} filePath
 * @returns {string}
 */
function redirectIconSet(filePath) {
  return FULL_ICON_SET.test(filePath) ? APP_ICON_SET : filePath;
}

module.exports = { redirectIconSet };
