import type { TextStyle } from 'react-native';

import { BRAND_CREAM, BRAND_GOLD, BRAND_NAVY, withOpacity } from './brand';
import { BRAND_SCHEME } from './brandSchemeColors';

/** Brand gold darkened to read on light surfaces: 6.5:1 on white, 6.2:1 on cream. */
const DEEP_GOLD = '#7D5700';

/**
 * The app's semantic colours. Components take colours from here (or from
 * the Paper theme built on them), never as literals, so a change of brand
 * or contrast is made in one place.
 */
export const colors = {
  /** Screens and the web view's background. */
  surface: BRAND_CREAM,
  /** Cards, fields, bottom bars. */
  card: '#FFFFFF',
  /** Brand fill: app bar, primary buttons, selection highlight. */
  brand: BRAND_GOLD,
  /** Titles, icons, the message bar. */
  ink: BRAND_NAVY,
  /** Text and icons drawn on the brand fill: navy reads at 8.5:1 on gold, white only at 2:1. */
  onBrand: BRAND_NAVY,
  /**
   * The brand fill of a busy button: gold with a quarter of navy over it, so
   * its white spinner reads at 3.2:1 and its navy label at 5.2:1.
   */
  brandBusy: '#BB8434',
  /** The busy button's spinner, drawn on `brandBusy`. */
  spinner: '#FFFFFF',
  /**
   * Brand-toned text on light surfaces (a text button in a dialog): a dark
   * gold that keeps 5.7:1 on the dialog's surface, where gold itself has 1.8:1.
   */
  brandText: DEEP_GOLD,
  /**
   * A focused field's outline and its text cursor: brand gold (2:1 on the white
   * card) is lost in daylight, a 2 px mark needs 3:1.
   */
  focus: DEEP_GOLD,
  /** The start-up spinner on the cream screen, where gold has only 1.9:1. */
  startSpinner: DEEP_GOLD,
  /** Text and icons drawn on ink (the message bar). */
  onInk: '#FFFFFF',
  /** Subtitles and secondary labels. */
  mutedInk: withOpacity(BRAND_NAVY, 0.7),
  /** Destructive actions (the logout entry). */
  danger: BRAND_SCHEME.error,
  shadow: '#000000',
  /**
   * The load bar's empty track: navy at 70 % over cream, opaque, so an empty
   * bar stands out from a cream page (6.3:1) and the gold fill from it (3.3:1).
   */
  progressTrack: '#5D587E',
  /**
   * The standard bar's selection pill: a deep gold that stands out from the
   * white bar at 3.3:1 (a state indicator needs 3:1), with the navy icon on it
   * at 5.1:1. Brand gold itself has 2:1 on white.
   */
  selectionIndicator: '#C47F00',
  /**
   * The busy bar's track: a deep gold that stands out from the cream page by
   * itself (3.9:1), since the moving part is off the bar at times, with the
   * moving navy on it at 4.2:1.
   */
  busyTrack: '#B07000',
  /** No fill: what lies under shows. */
  clear: 'transparent',
  /** The thin notices over a page (offline, a slow load). */
  notice: BRAND_NAVY,
  onNotice: '#FFFFFF',
} as const;

/** A colour of `colors` (or any #RRGGBB) at an opacity, as #RRGGBBAA. */
export const tint = withOpacity;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 } as const;

/**
 * Sizes a thumb needs (Material 3): every control takes taps on at least
 * 48 x 48, and a text field is 56 high.
 */
export const sizes = { touchTarget: 48, fieldHeight: 56 } as const;

export const radii = { field: 10, tile: 12, menuCard: 14, card: 16, badge: 28 } as const;

/** The type scale: font sizes by the text they set, so screens agree on each size. */
export const fontSizes = {
  /** The login screen's heading. */
  display: 26,
  /** The app bar title. */
  title: 18,
  /** The smallest a long title shrinks to, on two lines, before it would be cut. */
  titleMin: 11,
  /** A line under a heading. */
  body: 14,
  /** Field labels. */
  label: 12,
  /** Small print: the login screen's version line. */
  caption: 12,
  /**
   * The standard bottom bar's labels: Material's 12. A label too long for its
   * slot (six share a 360-wide phone, 60 each) is not cut: at a larger text
   * size it takes two lines where its words allow, else it shrinks to fit,
   * down to `navLabelMin`.
   */
  navLabel: 12,
  /** The finance bar's labels, under nine fixed-width items. */
  financeNavLabel: 9.5,
  /** The smallest a bar label shrinks to (the finance bar's own size). */
  navLabelMin: 9.5,
} as const;

/** Font weights by name, so screens agree on what "bold" means. */
export const weights = {
  medium: '500',
  bold: '700',
  extraBold: '800',
  black: '900',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** Shadows as CSS box-shadow texts (React Native's `boxShadow` style). */
export const shadows = {
  /** Cast upwards by a bar along the bottom edge. */
  upward: '0px -3px 12px rgba(0, 0, 0, 0.06)',
} as const;
