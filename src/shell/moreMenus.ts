import { filled, outlined, type GlyphName } from './icons';

export type MoreMenuEntry = {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: GlyphName;
  readonly path: string;
};

export type MoreMenuId = 'manager' | 'admin' | 'collection';

/**
 * A native More menu: the tab path that stands for it (its marker), its
 * heading and its option entries in order; the logout entry ends every menu
 * and is not among them.
 */
export type MoreMenu = {
  readonly id: MoreMenuId;
  readonly marker: string;
  readonly heading: string;
  readonly entries: readonly MoreMenuEntry[];
};

export const LOGOUT_ENTRY = Object.freeze({
  title: 'Logout',
  subtitle: 'Sign out of the Korvane app',
});

const entry = (title: string, subtitle: string, icon: GlyphName, path: string): MoreMenuEntry =>
  Object.freeze({ title, subtitle, icon, path });

function staffEntries(prefix: 'admin' | 'manager'): readonly MoreMenuEntry[] {
  const p = `/${prefix}`;
  const entries = [
    entry(
      'Report',
      'View collection and business reports',
      outlined('analytics'),
      `${p}-report.php`,
    ),
    entry(
      'Reminder SMS',
      'Send and review payment reminders',
      outlined('sms'),
      `${p}-reminder-sms.php`,
    ),
    ...(prefix === 'manager'
      ? [
          entry(
            'Bidding Info SMS',
            'View and send bidding information messages',
            outlined('campaign'),
            '/manager-bidding-sms.php',
          ),
        ]
      : []),
    entry(
      'Scheme Report',
      'View scheme-wise customer and bidding details',
      outlined('accountTree'),
      `${p}-scheme-report.php`,
    ),
    entry(
      'Pending Report',
      'View customers with pending payments',
      outlined('pendingActions'),
      `${p}-pending-report.php`,
    ),
    entry(
      'Collection Report',
      'View collection totals and payment history',
      outlined('receiptLong'),
      `${p}-collection-report.php`,
    ),
    entry(
      'Daily Payment List Report',
      'View payments received for the selected day',
      outlined('today'),
      `${p}-daily-payment-list-report.php`,
    ),
    entry(
      'Activity Logs',
      prefix === 'admin'
        ? 'View recent administrator activities'
        : 'View recent manager activities',
      outlined('history'),
      `${p}-logs.php`,
    ),
    entry('Profile', 'View and update your profile', outlined('person'), `${p}-profile.php`),
  ];
  return Object.freeze(entries);
}

const menu = (
  id: MoreMenuId,
  marker: string,
  heading: string,
  entries: readonly MoreMenuEntry[],
): MoreMenu => Object.freeze({ id, marker, heading, entries });

export const MORE_MENUS: Readonly<Record<MoreMenuId, MoreMenu>> = Object.freeze({
  manager: menu('manager', 'app://manager-more', 'Manager options', staffEntries('manager')),
  admin: menu('admin', 'app://admin-more', 'Admin options', staffEntries('admin')),
  collection: menu(
    'collection',
    'app://collection-more',
    'Account & activity',
    Object.freeze([
      entry(
        'Call Not Picked',
        'View missed and unanswered calls',
        outlined('phoneMissed'),
        '/missed.php',
      ),
      entry(
        'Today Callbacks',
        'View customers to call back today',
        outlined('event'),
        '/callbacks.php',
      ),
      entry('Profile', 'View and update your profile', outlined('person'), '/profile.php'),
      entry('Activity Logs', 'View your recent activities', filled('history'), '/logs.php'),
    ]),
  ),
});

const MENU_BY_MARKER: ReadonlyMap<string, MoreMenu> = new Map(
  Object.values(MORE_MENUS).map((entryMenu) => [entryMenu.marker, entryMenu]),
);

/** The More menu a tab path stands for, or undefined for a portal page path. */
export function moreMenuAt(path: string): MoreMenu | undefined {
  return MENU_BY_MARKER.get(path);
}
