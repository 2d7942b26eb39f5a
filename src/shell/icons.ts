import type { IconName } from '../ui/iconNames';

/** A glyph of the app's one icon font (MaterialCommunityIcons, cut down to the app's icons). */
export type GlyphName = IconName;

type GlyphPair = { readonly outlined: GlyphName; readonly filled: GlyphName };

/**
 * Every glyph the shell draws, by its plain-word name, with its outlined and
 * filled forms. Glyphs the font draws only as strokes (history, currency
 * rupee, payments) have one form that stands for both.
 */
export const GLYPHS = Object.freeze({
  dashboard: { outlined: 'view-dashboard-outline', filled: 'view-dashboard' },
  calendarMonth: { outlined: 'calendar-month-outline', filled: 'calendar-month' },
  addCard: { outlined: 'credit-card-plus-outline', filled: 'credit-card-plus' },
  groups: { outlined: 'account-group-outline', filled: 'account-group' },
  personSearch: { outlined: 'account-search-outline', filled: 'account-search' },
  creditCard: { outlined: 'credit-card-outline', filled: 'credit-card' },
  analytics: { outlined: 'chart-box-outline', filled: 'chart-box' },
  manageAccounts: { outlined: 'account-cog-outline', filled: 'account-cog' },
  settings: { outlined: 'cog-outline', filled: 'cog' },
  home: { outlined: 'home-outline', filled: 'home' },
  currencyRupee: { outlined: 'currency-inr', filled: 'currency-inr' },
  campaign: { outlined: 'bullhorn-outline', filled: 'bullhorn' },
  sms: { outlined: 'message-processing-outline', filled: 'message-processing' },
  pendingActions: { outlined: 'clipboard-clock-outline', filled: 'clipboard-clock' },
  phoneMissed: { outlined: 'phone-missed-outline', filled: 'phone-missed' },
  event: { outlined: 'calendar-outline', filled: 'calendar' },
  forwardToInbox: { outlined: 'email-arrow-right-outline', filled: 'email-arrow-right' },
  history: { outlined: 'history', filled: 'history' },
  person: { outlined: 'account-outline', filled: 'account' },
  locationOn: { outlined: 'map-marker-outline', filled: 'map-marker' },
  payments: { outlined: 'cash-multiple', filled: 'cash-multiple' },
  accountTree: { outlined: 'sitemap-outline', filled: 'sitemap' },
  receiptLong: { outlined: 'receipt-text-outline', filled: 'receipt-text' },
  today: { outlined: 'calendar-today-outline', filled: 'calendar-today' },
} satisfies Record<string, GlyphPair>);

export type GlyphKey = keyof typeof GLYPHS;

/** Three dots in a row: the More tabs, in both states. */
export const MORE_GLYPH: GlyphName = 'dots-horizontal';
export const LOGOUT_GLYPH: GlyphName = 'logout';
export const BACK_GLYPH: GlyphName = 'arrow-left';
export const CHEVRON_GLYPH: GlyphName = 'chevron-right';

export function outlined(key: GlyphKey): GlyphName {
  return GLYPHS[key].outlined;
}

export function filled(key: GlyphKey): GlyphName {
  return GLYPHS[key].filled;
}
