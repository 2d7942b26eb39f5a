import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';
import { ICON_NAMES, type IconName } from './iconNames';

/**
 * The app's one icon font: MaterialCommunityIcons cut down to the glyphs of
 * ./iconNames, loaded through expo-font on first use like the full set.
 */
const AppIcon = createIconSet(
  ICON_GLYPHS,
  'KorvaneIcons',
  require('../../assets/fonts/KorvaneIcons.ttf'),
);

export default AppIcon;

const KNOWN_NAMES: ReadonlySet<string> = new Set(ICON_NAMES);

export function isIconName(name: string): name is IconName {
  return KNOWN_NAMES.has(name);
}
