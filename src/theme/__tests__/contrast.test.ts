import { contrast } from '../../testing/contrast';
import { APP_BAR, brandTheme, NAV_BAR, TEXT_INPUT } from '../theme';
import { colors } from '../tokens';

const GOLD = '#F2AA2B';
const NAVY = '#17134F';
const CREAM = '#FFF8EC';
const WHITE = '#FFFFFF';

describe('contrast', () => {
  it.each([
    ['black on white', 21, '#000000', WHITE],
    ['white on white', 1, WHITE, WHITE],
    ['white on brand gold', 1.99, WHITE, GOLD],
    ['brand gold on brand cream', 1.88, GOLD, CREAM],
    ['brand navy on brand gold', 8.5, NAVY, GOLD],
    ['black at 50 % on white (#7F7F7F)', 4.0, '#00000080', WHITE],
    ['navy as rgb() on gold as rgba()', 8.5, 'rgb(23, 19, 79)', 'rgba(242, 170, 43, 1)'],
  ])('%s is %s:1', (_, expected, foreground, background) => {
    expect(contrast(foreground, background)).toBeCloseTo(expected, 1);
  });
});

describe('the brand fills keep the colours the screens show', () => {
  it.each([
    ['primary (buttons)', brandTheme.colors.primary, GOLD],
    ['app bar', APP_BAR.backgroundColor, GOLD],
    ['brand fill token', colors.brand, GOLD],
    ['text and icons on gold (Paper)', brandTheme.colors.onPrimary, NAVY],
    ['text and icons on gold (token)', colors.onBrand, NAVY],
    ['app bar title', APP_BAR.titleStyle.color, NAVY],
    ['busy spinner', colors.spinner, WHITE],
    ['screens', colors.surface, CREAM],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

// Text needs 4.5:1 (WCAG AA), icons, the spinner and the load bar 3:1.
const PAIRS: [string, string, string, number][] = [
  ['Login / Logout / Retry label on the filled button', brandTheme.colors.onPrimary, GOLD, 4.5],
  ['filled button icon', brandTheme.colors.onPrimary, GOLD, 3],
  ['app bar title and icons', APP_BAR.color, APP_BAR.backgroundColor, 4.5],
  ['"Logging in..." on the busy fill', colors.onBrand, colors.brandBusy, 4.5],
  ['white spinner on the busy fill', colors.spinner, colors.brandBusy, 3],
  [
    'dialog Cancel on the dialog surface',
    colors.brandText,
    brandTheme.colors.elevation.level3,
    4.5,
  ],
  ['dialog Cancel on a cream screen', colors.brandText, CREAM, 4.5],
  ['message bar text', colors.onInk, colors.ink, 4.5],
  ['bottom bar label', String(NAV_BAR.labelStyle.color), NAV_BAR.backgroundColor, 4.5],
  ['field label on a white card', String(TEXT_INPUT.labelStyle.color), WHITE, 4.5],
  ['login subtitle on cream', colors.mutedInk, CREAM, 4.5],
  ['error text on cream', colors.ink, CREAM, 4.5],
  ['logout entry on a white card', colors.danger, WHITE, 4.5],
  ['empty load bar track on cream', colors.progressTrack, CREAM, 3],
  ['load bar fill on its track', brandTheme.colors.primary, colors.progressTrack, 3],
  // The busy bar's moving part can be off the bar: its track alone must show.
  ['busy bar track on cream', colors.busyTrack, CREAM, 3],
  ['busy bar navy on its track', colors.ink, colors.busyTrack, 3],
];

// Translucent backgrounds are laid over the cream screen they sit on.
describe('text and icons on the theme’s fills', () => {
  it.each(
    PAIRS.map(([name, foreground, background, minimum]) => {
      const ratio = contrast(foreground, background, CREAM);
      return [name, ratio.toFixed(2), minimum, ratio] as const;
    }),
  )('%s: %s:1, at least %s:1', (_, _shown, minimum, ratio) => {
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });
});
