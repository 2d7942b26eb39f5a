import type { TextStyle } from 'react-native';
// Paper's DefaultTheme is its Material 3 light theme; imported by that name
// so the per-component import rewrite keeps Paper's index out of the bundle.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_CREAM, BRAND_GOLD, BRAND_NAVY, withOpacity } from './brand';
import { BRAND_SCHEME } from './brandSchemeColors';
import { colors, fontSizes, sizes, weights } from './tokens';

/** `top` laid over `bottom` with the given opacity, as an opaque colour. */
function blend(bottom: string, top: string, opacity: number): string {
  const channel = (colour: string, i: number) => parseInt(colour.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(bottom, i) * (1 - opacity) + channel(top, i) * opacity),
  );
  return `rgb(${mixed.join(', ')})`;
}

const s = BRAND_SCHEME;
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
    onPrimary: colors.onBrand,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    inversePrimary: s.inversePrimary,
    secondary: BRAND_NAVY,
    onSecondary: colors.onInk,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    background: BRAND_CREAM,
    onBackground: s.onBackground,
    surface,
    onSurface: s.onSurface,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant: s.onSurfaceVariant,
    surfaceDisabled: withOpacity(s.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(s.onSurface, 0.38),
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    shadow: s.shadow,
    scrim: s.scrim,
    backdrop: withOpacity(s.neutralVariant20, 0.4),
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
  titleStyle: { color: BRAND_NAVY, fontSize: fontSizes.title, fontWeight: weights.black },
};

/**
 * Bottom navigation bar look. For Paper's BottomNavigation.Bar:
 * `style={{ height: NAV_BAR.height, backgroundColor: NAV_BAR.backgroundColor }}`,
 * `activeIndicatorStyle={{ backgroundColor: NAV_BAR.indicatorColor }}`, the
 * icons in `iconColor` / `selectedIconColor` and the label in `labelStyle`
 * plus `selectedLabelStyle` for the selected destination.
 */
export type NavBarTheme = {
  readonly height: number;
  readonly backgroundColor: string;
  /** Behind the selected destination's icon. */
  readonly indicatorColor: string;
  /** Material 3's pill; narrower where the destinations are. */
  readonly indicatorWidth: number;
  readonly iconColor: string;
  readonly selectedIconColor: string;
  readonly labelStyle: TextStyle;
  readonly selectedLabelStyle: TextStyle;
  /** A label that does not fit its slot shrinks, down to this size and no further. */
  readonly labelMinFontSize: number;
};

export const NAV_BAR: NavBarTheme = {
  height: 60,
  backgroundColor: colors.card,
  indicatorColor: colors.selectionIndicator,
  indicatorWidth: 64,
  iconColor: colors.mutedInk,
  selectedIconColor: BRAND_NAVY,
  labelStyle: { color: colors.mutedInk, fontSize: fontSizes.navLabel, fontWeight: weights.medium },
  selectedLabelStyle: { color: BRAND_NAVY, fontWeight: weights.black },
  labelMinFontSize: fontSizes.navLabelMin,
};

/** Text input look; Paper's TextInput takes none of it from the theme, so BrandTextInput applies it. */
export const TEXT_INPUT = {
  mode: 'outlined',
  // Material 3's 56 high, not the dense 40.
  dense: false,
  height: sizes.fieldHeight,
  borderRadius: 10,
  paddingHorizontal: 10,
  paddingVertical: 8,
  labelStyle: {
    color: withOpacity(BRAND_NAVY, 0.75),
    fontSize: fontSizes.label,
    fontWeight: weights.bold,
  },
} as const satisfies {
  mode: 'outlined';
  dense: boolean;
  height: number;
  borderRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  labelStyle: TextStyle;
};
