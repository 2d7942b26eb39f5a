// Writes assets/fonts/KorvaneIcons.ttf and src/ui/iconGlyphs.ts: the
// MaterialCommunityIcons font and glyph map cut down to src/ui/iconNames.ts.
import { readFileSync, writeFileSync } from 'node:fs';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { ICON_NAMES } from '../src/ui/iconNames';
import {
  FULL_FONT_FILE,
  FULL_GLYPH_MAP_FILE,
  SUBSET_FONT_FILE,
  SUBSET_GLYPH_MAP_FILE,
  subsetGlyphMap,
} from './iconSubset';

async function main(): Promise<void> {
  const fullMap = JSON.parse(readFileSync(FULL_GLYPH_MAP_FILE, 'utf8')) as Record<string, number>;
  const glyphs = subsetGlyphMap(ICON_NAMES, fullMap);

  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(readFileSync(FULL_FONT_FILE), text, { targetFormat: 'sfnt' });
  writeFileSync(SUBSET_FONT_FILE, font);

  const source = [
    '// Written by `npm run generate:icons` from src/ui/iconNames.ts; do not edit by hand.',
    "import type { IconName } from './iconNames';",
    '',
    '/** Code points of the app icons in assets/fonts/KorvaneIcons.ttf, the same as MaterialCommunityIcons. */',
    `export const ICON_GLYPHS: Readonly<Record<IconName, number>> = ${JSON.stringify(glyphs)};`,
    '',
  ].join('\n');
  const options = {
    ...(await resolveConfig(SUBSET_GLYPH_MAP_FILE)),
    filepath: SUBSET_GLYPH_MAP_FILE,
  };
  writeFileSync(SUBSET_GLYPH_MAP_FILE, await format(source, options));
  console.log(`${Object.keys(glyphs).length} icons, font ${font.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
