import {
  argbFromHex,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_CREAM, BRAND_GOLD, BRAND_NAVY, withOpacity } from './brand';

/** The tonal scheme the theme's colours come from: light, seeded with brand gold. */
export const brandScheme: DynamicScheme = new SchemeTonalSpot(
  Hct.fromInt(argbFromHex(BRAND_GOLD)),
  false,
  0,
);

const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();

/** `top` laid over `bottom` with the given opacity, as an opaque colour. */
function blend(bottom: string, top: string, opacity: number): string {
  const channel = (colour: string, i: number) => parseInt(colour.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(bottom, i) * (1 - opacity) + channel(top, i) * opacity),
  );
  return `rgb(${mixed.join(', ')})`;
}

const s = brandScheme;
const surface = BRAND_CREAM;

/**
 * The app's only theme. Light only: PaperProvider follows the device's colour
 * scheme only when it is given no full theme, and nothing here has a dark twin.
 */
export const brandTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  // MD3 buttons are 5 * roundness round; 2 makes the filled button's corners 10.
  roundness: 2,
  colors: {
    ...MD3LightTheme.colors,
    primary: BRAND_GOLD,
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    inversePrimary: hex(s.inversePrimary),
    secondary: BRAND_NAVY,
    onSecondary: '#FFFFFF',
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: BRAND_CREAM,
    onBackground: hex(s.onBackground),
    surface,
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceDisabled: withOpacity(hex(s.onSurface), 0.12),
    onSurfaceDisabled: withOpacity(hex(s.onSurface), 0.38),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: withOpacity(hex(s.neutralVariantPalette.tone(20)), 0.4),
    // Opaque tints: translucent surface colours make Android pass shadows on to children.
    elevation: {
      level0: 'transparent',
      level1: blend(surface, BRAND_GOLD, 0.05),
      level2: blend(surface, BRAND_GOLD, 0.08),
      level3: blend(surface, BRAND_GOLD, 0.11),
      level4: blend(surface, BRAND_GOLD, 0.12),
      level5: blend(surface, BRAND_GOLD, 0.14),
    },
  },
};

/**
 * App bar look. Applied as
 * `<Appbar.Header mode={APP_BAR.mode} style={APP_BAR.style}>` with
 * `<Appbar.Content title=… color={APP_BAR.color} titleStyle={APP_BAR.titleStyle} />`
 * and `color={APP_BAR.color}` on every Appbar.Action / BackAction.
 * `mode: 'small'` keeps the title at the start instead of centred.
 */
export type AppBarTheme = {
  readonly backgroundColor: string;
  /** Icons and text. */
  readonly color: string;
  readonly elevation: 0;
  readonly mode: 'small';
  /** Background, no elevation and no iOS/web shadow, ready for `style`. */
  readonly style: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly shadowOpacity: 0;
  };
  readonly titleStyle: TextStyle;
};

export const APP_BAR: AppBarTheme = {
  backgroundColor: BRAND_GOLD,
  color: BRAND_NAVY,
  elevation: 0,
  mode: 'small',
  style: { backgroundColor: BRAND_GOLD, elevation: 0, shadowOpacity: 0 },
  titleStyle: { color: BRAND_NAVY, fontSize: 18, fontWeight: '900' },
};

/**
 * Bottom navigation bar look. For Paper's BottomNavigation.Bar:
 * `style={{ height: NAV_BAR.height, backgroundColor: NAV_BAR.backgroundColor }}`,
 * `activeIndicatorStyle={{ backgroundColor: NAV_BAR.indicatorColor }}` and a
 * label rendered with `NAV_BAR.labelStyle` whether selected or not.
 */
export type NavBarTheme = {
  readonly height: number;
  readonly backgroundColor: string;
  /** Behind the selected destination's icon. */
  readonly indicatorColor: string;
  /** The same for every state. */
  readonly labelStyle: TextStyle;
};

export const NAV_BAR: NavBarTheme = {
  height: 60,
  backgroundColor: '#FFFFFF',
  indicatorColor: withOpacity(BRAND_GOLD, 0.22),
  labelStyle: { color: BRAND_NAVY, fontSize: 12, fontWeight: '700' },
};

/** Text input look; Paper's TextInput takes none of it from the theme, so BrandTextInput applies it. */
export const TEXT_INPUT = {
  mode: 'outlined',
  dense: true,
  borderRadius: 10,
  paddingHorizontal: 10,
  paddingVertical: 8,
  labelStyle: {
    color: withOpacity(BRAND_NAVY, 0.75),
    fontSize: 12,
    fontWeight: '700',
  },
} as const satisfies {
  mode: 'outlined';
  dense: boolean;
  borderRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  labelStyle: TextStyle;
};
