// Written by `npm run generate:scheme` from the brand seed; do not edit by hand.
import type { BrandSchemeColors } from './brandScheme';

/** The light tonal scheme seeded with brand gold. */
export const BRAND_SCHEME: BrandSchemeColors = {
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDDB1',
  onPrimaryContainer: '#614000',
  inversePrimary: '#F3BD6E',
  secondaryContainer: '#FADEBB',
  onSecondaryContainer: '#56442A',
  tertiary: '#506441',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#D3EABD',
  onTertiaryContainer: '#394C2B',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  onBackground: '#201B13',
  onSurface: '#201B13',
  surfaceVariant: '#EFE0CF',
  onSurfaceVariant: '#4F4539',
  outline: '#817567',
  outlineVariant: '#D3C4B4',
  inverseSurface: '#362F27',
  inverseOnSurface: '#FBEFE2',
  shadow: '#000000',
  scrim: '#000000',
  neutralVariant20: '#382F24',
};
