import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { FULL_FONT_FILE, SUBSET_FONT_FILE, subsetGlyphMap } from '../../../scripts/iconSubset';
import { readTrueType } from '../../testing/trueType';
import { ICON_GLYPHS } from '../iconGlyphs';
import { ICON_NAMES } from '../iconNames';

const fullFont = readTrueType(readFileSync(FULL_FONT_FILE));
const subsetFont = readTrueType(readFileSync(SUBSET_FONT_FILE));

/** Glyph outlines are equal up to the zero padding a font may add after each. */
function sameOutline(a: Buffer, b: Buffer): boolean {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  return (
    long.length - short.length <= 3 &&
    long.subarray(0, short.length).equals(short) &&
    long.subarray(short.length).every((byte) => byte === 0)
  );
}

describe('the icon glyph map', () => {
  it('is the full map cut down to the listed names', () => {
    // Committed output of the generator: after a change to src/ui/iconNames.ts,
    // `npm run generate:icons` writes it and the font anew.
    expect(ICON_GLYPHS).toEqual(subsetGlyphMap(ICON_NAMES, fullGlyphMap));
    expect(Object.keys(ICON_GLYPHS)).toEqual([...ICON_NAMES]);
  });

  it.each([
    ['logout', 0xf0343],
    ['arrow-left', 0xf004d],
    ['account-outline', 0xf0013],
    ['eye-off-outline', 0xf06d1],
    ['wifi-off', 0xf05aa],
    ['cash-multiple', 0xf0116],
    ['close', 0xf0156],
  ])('maps %s to the MaterialCommunityIcons code point %s', (name, codePoint) => {
    expect(ICON_GLYPHS).toHaveProperty([name], codePoint);
  });

  it.each(['abacus', 'zodiac-aquarius', 'magnify'])(
    'leaves out %s, which the app never draws',
    (name) => {
      expect(ICON_GLYPHS).not.toHaveProperty([name]);
    },
  );

  it('refuses a name the full font lacks, or one listed twice', () => {
    expect(() => subsetGlyphMap(['logout', 'no-such-icon'], fullGlyphMap)).toThrow(
      'Icon "no-such-icon" is not a MaterialCommunityIcons glyph.',
    );
    expect(() => subsetGlyphMap(['logout', 'logout'], fullGlyphMap)).toThrow(
      'Icon "logout" is listed twice.',
    );
  });
});

describe('the TrueType reader', () => {
  it('finds every glyph of the full font at its glyph map code point', () => {
    const missing = Object.entries(fullGlyphMap).filter(([, cp]) => !fullFont.cmap.has(cp));
    // The one name of the full map without a glyph in its font.
    expect(missing).toEqual([['blank', 0xf68c]]);
    expect(fullFont.cmap.size).toBe(7447);
    expect(fullFont.glyph(fullFont.cmap.get(0xf0343)!).length).toBeGreaterThan(0);
  });
});

describe('the icon font', () => {
  it('maps exactly the code points of the glyph map', () => {
    const mapped = [...subsetFont.cmap.keys()].sort((a, b) => a - b);
    const expected = Object.values(ICON_GLYPHS).sort((a, b) => a - b);
    expect(mapped).toEqual(expected);
  });

  it.each(ICON_NAMES.map((name) => [name, ICON_GLYPHS[name]] as const))(
    'draws %s with the outline of the full font',
    (_name, codePoint) => {
      const outline = subsetFont.glyph(subsetFont.cmap.get(codePoint)!);
      expect(outline.length).toBeGreaterThan(0);
      expect(sameOutline(outline, fullFont.glyph(fullFont.cmap.get(codePoint)!))).toBe(true);
    },
  );

  it('holds only those glyphs beside the empty one', () => {
    expect(subsetFont.numGlyphs).toBe(ICON_NAMES.length + 1);
  });

  it('is at most 60 KB', () => {
    expect(statSync(SUBSET_FONT_FILE).size).toBeLessThanOrEqual(61_440);
  });
});

describe('icon names in the app code', () => {
  const SRC = path.join(__dirname, '..', '..');

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        return entry.name === '__tests__' || entry.name === 'testing' ? [] : sourceFiles(file);
      }
      return /\.(ts|tsx|js)$/.test(entry.name) ? [file] : [];
    });
  }

  /** The string literals of every `icon=` and `source=` prop: Paper draws those by name. */
  function iconPropStrings(source: string): string[] {
    const found: string[] = [];
    for (const match of source.matchAll(/\b(?:icon|source)=/g)) {
      let at = match.index + match[0].length;
      let value: string;
      if (source[at] === '{') {
        let depth = 0;
        const start = at;
        do {
          if (source[at] === '{') depth++;
          else if (source[at] === '}') depth--;
          at++;
        } while (depth > 0 && at < source.length);
        value = source.slice(start, at);
      } else {
        value = source.slice(at, source.indexOf(source[at], at + 1) + 1);
      }
      for (const literal of value.matchAll(/'([^']*)'|"([^"]*)"/g)) {
        found.push(literal[1] ?? literal[2]);
      }
    }
    return found;
  }

  const used = new Set(
    sourceFiles(SRC).flatMap((file) => iconPropStrings(readFileSync(file, 'utf8'))),
  );

  it('finds the names passed to Paper as props', () => {
    expect([...used]).toEqual(
      expect.arrayContaining([
        'account-outline',
        'lock-outline',
        'eye-outline',
        'eye-off-outline',
        'login',
        'wifi-off',
        'refresh',
      ]),
    );
  });

  it.each([...used])('%s is in the icon font', (name) => {
    expect(ICON_GLYPHS).toHaveProperty([name]);
  });
});
