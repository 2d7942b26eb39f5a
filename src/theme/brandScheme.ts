import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import { BRAND_GOLD } from './brand';

// The scheme's roles the theme uses. Generating them takes a 120 KB colour
// library and work at every start, so the app ships them precomputed
// (brandSchemeColors.ts, written by `npm run generate:scheme`); a test keeps
// that file equal to what the library makes of the seed.
const SCHEME_ROLES = [
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onBackground',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
] as const;

type SchemeRole = (typeof SCHEME_ROLES)[number];

export type BrandSchemeColors = Readonly<Record<SchemeRole | 'neutralVariant20', string>>;

/** The light tonal scheme seeded with brand gold, as upper-case #RRGGBB colours. */
export function generateBrandScheme(): BrandSchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(BRAND_GOLD)), false, 0);
  const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();
  const colors: Record<string, string> = {};
  for (const role of SCHEME_ROLES) colors[role] = hex(scheme[role]);
  colors.neutralVariant20 = hex(scheme.neutralVariantPalette.tone(20));
  return colors as BrandSchemeColors;
}
