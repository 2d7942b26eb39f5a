import path from 'node:path';

const VECTOR_ICONS = path.join(
  __dirname,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The full MaterialCommunityIcons font and glyph map that the subset is cut from. */
export const FULL_FONT_FILE = path.join(VECTOR_ICONS, 'Fonts', 'MaterialCommunityIcons.ttf');
export const FULL_GLYPH_MAP_FILE = path.join(
  VECTOR_ICONS,
  'glyphmaps',
  'MaterialCommunityIcons.json',
);

export const SUBSET_FONT_FILE = path.join(__dirname, '..', 'assets', 'fonts', 'KorvaneIcons.ttf');
export const SUBSET_GLYPH_MAP_FILE = path.join(__dirname, '..', 'src', 'ui', 'iconGlyphs.ts');

/**
 * The glyph map of `names`, in their order, with the code points of the full
 * map. The subset font keeps those code points, so a name draws the same glyph
 * in both fonts.
 */
export function subsetGlyphMap(
  names: readonly string[],
  fullMap: Readonly<Record<string, number>>,
): Record<string, number> {
  const subset: Record<string, number> = {};
  for (const name of names) {
    if (name in subset) throw new Error(`Icon "${name}" is listed twice.`);
    const codePoint = fullMap[name];
    if (typeof codePoint !== 'number') {
      throw new Error(`Icon "${name}" is not a MaterialCommunityIcons glyph.`);
    }
    subset[name] = codePoint;
  }
  return subset;
}
