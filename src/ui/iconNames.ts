/**
 * Every MaterialCommunityIcons glyph the app can draw. The app ships only
 * these: `npm run generate:icons` cuts the icon font and its glyph map down to
 * this list, so a name missing here draws nothing.
 */
export const ICON_NAMES = [
  // Bottom bar tabs and More menu entries, outlined and filled.
  'view-dashboard-outline',
  'view-dashboard',
  'calendar-month-outline',
  'calendar-month',
  'credit-card-plus-outline',
  'credit-card-plus',
  'account-group-outline',
  'account-group',
  'account-search-outline',
  'account-search',
  'credit-card-outline',
  'credit-card',
  'chart-box-outline',
  'chart-box',
  'account-cog-outline',
  'account-cog',
  'cog-outline',
  'cog',
  'home-outline',
  'home',
  'currency-inr',
  'bullhorn-outline',
  'bullhorn',
  'message-processing-outline',
  'message-processing',
  'clipboard-clock-outline',
  'clipboard-clock',
  'phone-missed-outline',
  'phone-missed',
  'calendar-outline',
  'calendar',
  'email-arrow-right-outline',
  'email-arrow-right',
  'history',
  'account-outline',
  'account',
  'map-marker-outline',
  'map-marker',
  'cash-multiple',
  'sitemap-outline',
  'sitemap',
  'receipt-text-outline',
  'receipt-text',
  'calendar-today-outline',
  'calendar-today',
  'dots-horizontal',
  // App bar, More menu rows, logout dialog.
  'arrow-left',
  'logout',
  'chevron-right',
  // The finance bar's faded edges.
  'chevron-left',
  // Login form.
  'lock-outline',
  'eye-outline',
  'eye-off-outline',
  'login',
  // Portal page load failure.
  'wifi-off',
  'alert-circle-outline',
  'refresh',
  // Drawn by Paper itself: Snackbar's dismiss button.
  'close',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
