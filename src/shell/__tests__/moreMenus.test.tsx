/*
 * Holds the three More menus to a written-out table and then to what they do on screen. The same
 * checks run for admin, manager and collection: the data in MORE_MENUS, the lookup by marker path,
 * and the rendered MoreMenuList with each row pressed. The tables are keyed by MoreMenuId, so the
 * expected rows, heading and marker of a menu are found by the same key as the menu itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithProviders } from '../../testing/render';
import { MoreMenuList } from '../MoreMenuList';
import { MORE_MENUS, moreMenuAt, type MoreMenuId } from '../moreMenus';

type Row = [title: string, subtitle: string, icon: string, path: string];

/**
 * The admin and manager menus share their rows but for three things: the prefix in each path, the
 * Bidding Info SMS row that only the manager has, and the subtitle of Activity Logs. That makes
 * eight rows for admin and nine for manager.
 */
const staffRows = (prefix: 'admin' | 'manager'): Row[] => [
  ['Report', 'View collection and business reports', 'chart-box-outline', `/${prefix}-report.php`],
  [
    'Reminder SMS',
    'Send and review payment reminders',
    'message-processing-outline',
    `/${prefix}-reminder-sms.php`,
  ],
  ...(prefix === 'manager'
    ? ([
        [
          'Bidding Info SMS',
          'View and send bidding information messages',
          'bullhorn-outline',
          '/manager-bidding-sms.php',
        ],
      ] satisfies Row[])
    : []),
  [
    'Scheme Report',
    'View scheme-wise customer and bidding details',
    'sitemap-outline',
    `/${prefix}-scheme-report.php`,
  ],
  [
    'Pending Report',
    'View customers with pending payments',
    'clipboard-clock-outline',
    `/${prefix}-pending-report.php`,
  ],
  [
    'Collection Report',
    'View collection totals and payment history',
    'receipt-text-outline',
    `/${prefix}-collection-report.php`,
  ],
  [
    'Daily Payment List Report',
    'View payments received for the selected day',
    'calendar-today-outline',
    `/${prefix}-daily-payment-list-report.php`,
  ],
  [
    'Activity Logs',
    prefix === 'admin' ? 'View recent administrator activities' : 'View recent manager activities',
    'history',
    `/${prefix}-logs.php`,
  ],
  ['Profile', 'View and update your profile', 'account-outline', `/${prefix}-profile.php`],
];

/**
 * The Record type makes a new MoreMenuId fail to compile until it has rows here. The describe.each
 * list below is written by hand, though, and must be extended as well or the new menu goes
 * untested.
 */
const EXPECTED: Record<MoreMenuId, Row[]> = {
  admin: staffRows('admin'),
  manager: staffRows('manager'),
  collection: [
    ['Call Not Picked', 'View missed and unanswered calls', 'phone-missed-outline', '/missed.php'],
    ['Today Callbacks', 'View customers to call back today', 'calendar-outline', '/callbacks.php'],
    ['Profile', 'View and update your profile', 'account-outline', '/profile.php'],
    ['Activity Logs', 'View your recent activities', 'history', '/logs.php'],
  ],
};

const HEADINGS: Record<MoreMenuId, string> = {
  admin: 'Admin options',
  manager: 'Manager options',
  collection: 'Account & activity',
};

const MARKERS: Record<MoreMenuId, string> = {
  admin: 'app://admin-more',
  manager: 'app://manager-more',
  collection: 'app://collection-more',
};

function menu(variant: MoreMenuId, onOpenPage: jest.Mock, onLogout: jest.Mock): ReactElement {
  return <MoreMenuList menu={MORE_MENUS[variant]} onOpenPage={onOpenPage} onLogout={onLogout} />;
}

describe.each(['admin', 'manager', 'collection'] as const)('the %s More menu', (variant) => {
  it('lists its option entries in order', () => {
    // Entries are cut down to the four fields of a Row and compared as arrays, so a changed order
    // fails just as a changed text does.
    expect(MORE_MENUS[variant].entries.map((e) => [e.title, e.subtitle, e.icon, e.path])).toEqual(
      EXPECTED[variant],
    );
  });

  it('is the menu its marker stands for', () => {
    // Identity, not equality: the lookup must return the very object held in MORE_MENUS.
    expect(moreMenuAt(MARKERS[variant])).toBe(MORE_MENUS[variant]);
  });

  it('opens each entry with its title and path, and logs out from its last entry', async () => {
    const onOpenPage = jest.fn();
    const onLogout = jest.fn();
    await renderWithProviders(menu(variant, onOpenPage, onLogout));

    expect(screen.getByText(HEADINGS[variant])).toBeTruthy();
    const rows = screen.getAllByRole('button');
    // The one extra button is the logout row, which is not part of the menu's entries; the
    // collection menu, for example, shows 4 + 1 = 5.
    expect(rows).toHaveLength(EXPECTED[variant].length + 1);
    for (const row of rows) await fireEvent.press(row);
    // Each entry must report its own title and path, once and in menu order. The skipped places in
    // the pattern are the subtitle and icon, which are not handed on.
    expect(onOpenPage.mock.calls).toEqual(
      EXPECTED[variant].map(([title, , , path]) => [title, path]),
    );
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign out of the Korvane app')).toBeTruthy();
  });
});

describe('moreMenuAt', () => {
  // The lookup takes exact markers only: a different case, a trailing slash or a marker without a
  // menu name is not matched, nor is an ordinary page path.
  it.each(['/manager-home.php', 'app://more', 'APP://manager-more', 'app://manager-more/', ''])(
    'finds no menu for %p',
    (path) => expect(moreMenuAt(path)).toBeUndefined(),
  );
});
