// What the tests expect of the portal's addresses and the finance bar,
// written out once for the jest suites and the end-to-end tests alike; never
// taken from the app's code, so a change there fails them.

/** The root of the staff pages on the portal. */
export const STAFF_ROOT = '/chit/admin-new/mobile-web';

/** The root of the finance pages on the portal. */
export const FINANCE_ROOT = '/finance-erp';

/** The finance bar's nine labels, in bar order. */
export const FINANCE_LABELS = [
  'Dashboard',
  'Bookings',
  'New Finance',
  'Customers',
  'Investors',
  'Payments',
  'Reports',
  'Users',
  'Settings',
] as const;
