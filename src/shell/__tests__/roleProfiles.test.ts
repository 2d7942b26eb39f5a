import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { userWithRole } from '../../testing/fixtures';
import { FINANCE_LABELS } from '../../testing/portal';
import { ICON_GLYPHS } from '../../ui/iconGlyphs';
import { BACK_GLYPH, CHEVRON_GLYPH, GLYPHS, LOGOUT_GLYPH, MORE_GLYPH } from '../icons';
import { MORE_MENUS, moreMenuAt } from '../moreMenus';
import { ROLE_PROFILES, roleProfileFor } from '../roleProfiles';

type SetName = keyof typeof ROLE_PROFILES;

describe('roleProfileFor', () => {
  // The later rows satisfy the predicates of later groups too, where they can:
  // the first group in order decides.
  it.each<[string, SetName]>([
    ['Finance Admin', 'finance'],
    ['finance_manager', 'finance'],
    ['Finance Manager', 'finance'],
    ['Finance Admin Manager', 'finance'],
    ['Finance Manager Telecaller', 'finance'],
    ['Branch Manager', 'manager'],
    ['Manger', 'manager'],
    ['Collection Manager', 'manager'],
    ['Manager Telecaller', 'manager'],
    ['Admin', 'admin'],
    ['SuperAdmin', 'admin'],
    ['Super Admin', 'admin'],
    ['Telecaller Admin', 'admin'],
    ['SuperAdmin Telecaller', 'admin'],
    ['Super Admin Collection', 'admin'],
    ['Telecaller', 'telecaller'],
    ['Tellecaller', 'telecaller'],
    ['Admin Telecaller', 'telecaller'],
    ['Telecaller Collection', 'telecaller'],
    ['Collection Staff', 'collection'],
    ['Accountant', 'default'],
    ['Staff', 'default'],
    ['', 'default'],
  ])('role %j gets the %s profile', (role, set) => {
    expect(roleProfileFor(userWithRole(role))).toBe(ROLE_PROFILES[set]);
  });

  // bar, web root, the More menu's marker
  it.each<[SetName, string, string, string | undefined]>([
    ['finance', 'finance', '/finance-erp', undefined],
    ['manager', 'standard', '/chit/admin-new/mobile-web', 'app://manager-more'],
    ['admin', 'standard', '/chit/admin-new/mobile-web', 'app://admin-more'],
    ['telecaller', 'standard', '/chit/admin-new/mobile-web', undefined],
    ['collection', 'standard', '/chit/admin-new/mobile-web', 'app://collection-more'],
    ['default', 'standard', '/chit/admin-new/mobile-web', undefined],
  ])('the %s profile has the %s bar, web root %s and More menu %s', (name, bar, root, marker) => {
    const profile = ROLE_PROFILES[name];
    // The More tab, where there is one, is the last and opens the profile's menu.
    const menu = moreMenuAt(profile.tabs.at(-1)!.path);
    expect([profile.bar, profile.webRoot, menu?.marker]).toEqual([bar, root, marker]);
  });
});

const MORE = 'More';

const FINANCE_PATHS = [
  '/dashboard.php',
  '/bookings.php',
  '/new-finance.php',
  '/customers.php',
  '/investors.php',
  '/payments.php',
  '/reports.php',
  '/users.php',
  '/settings.php',
];

// title, label, path for each tab, in bar order.
const EXPECTED: Record<SetName, [string, string, string][]> = {
  // A finance tab's title is its label.
  finance: FINANCE_LABELS.map((label, i) => [label, label, FINANCE_PATHS[i]!]),
  manager: [
    ['Home', 'Home', '/manager-home.php'],
    ['Payment Collect', 'Collect', '/payment-collect.php'],
    ['Customers', 'Customers', '/customers.php'],
    ['Bidding', 'Bidding', '/manager-bidding.php'],
    [MORE, MORE, 'app://manager-more'],
  ],
  admin: [
    ['Home', 'Home', '/admin-home.php'],
    ['Report', 'Report', '/admin-report.php'],
    ['Reminder SMS', 'ReminderSMS', '/admin-reminder-sms.php'],
    ['Bidding Info SMS', 'Bidding SMS', '/admin-bidding-sms.php'],
    [MORE, MORE, 'app://admin-more'],
  ],
  telecaller: [
    ['Pending Report', 'Pending', '/pending.php'],
    ['Call Not Picked', 'Missed', '/missed.php'],
    ['Today Callbacks', 'Callback', '/callbacks.php'],
    ['Forwarded List', 'Forwarded', '/forwarded.php'],
    ['Activity Logs', 'Logs', '/logs.php'],
    ['Profile', 'Profile', '/profile.php'],
  ],
  collection: [
    ['Collection Visits', 'Visits', '/collection-visits.php'],
    ['Payment Collect', 'Collect', '/payment-collect.php'],
    ['Customers', 'Customers', '/customers.php'],
    ['Today Collections', 'Today', '/today-collections.php'],
    [MORE, MORE, 'app://collection-more'],
  ],
  default: [
    ['Pending Report', 'Pending', '/pending.php'],
    ['Collection Visits', 'Visits', '/collection-visits.php'],
    ['Activity Logs', 'Logs', '/logs.php'],
    ['Profile', 'Profile', '/profile.php'],
  ],
};

describe('the tab sets', () => {
  it.each(Object.keys(EXPECTED) as SetName[])('the %s set holds its tabs in bar order', (name) => {
    const { tabs } = ROLE_PROFILES[name];
    expect(tabs.map((t) => [t.title, t.label, t.path])).toEqual(EXPECTED[name]);
    tabs.forEach((tab, i) => {
      // Only the last tab of a set may be a More tab, and More tabs use the dots in both states.
      expect(moreMenuAt(tab.path) !== undefined).toBe(tab.title === MORE);
      if (moreMenuAt(tab.path) !== undefined) {
        expect(i).toBe(tabs.length - 1);
        expect([tab.icon, tab.selectedIcon]).toEqual([MORE_GLYPH, MORE_GLYPH]);
      } else {
        expect(tab.path.startsWith('/')).toBe(true);
      }
    });
    expect(Object.isFrozen(tabs)).toBe(true);
  });

  it('gives a selected tab the filled form of its glyph', () => {
    const [dashboard] = ROLE_PROFILES.finance.tabs;
    expect([dashboard.icon, dashboard.selectedIcon]).toEqual([
      GLYPHS.dashboard.outlined,
      GLYPHS.dashboard.filled,
    ]);
    const profile = ROLE_PROFILES.default.tabs[3];
    expect([profile.icon, profile.selectedIcon]).toEqual(['account-outline', 'account']);
  });
});

describe('glyphs', () => {
  const used = [
    ...Object.values(GLYPHS).flatMap((pair) => [pair.outlined, pair.filled]),
    MORE_GLYPH,
    LOGOUT_GLYPH,
    BACK_GLYPH,
    CHEVRON_GLYPH,
    ...Object.values(ROLE_PROFILES).flatMap(({ tabs }) =>
      tabs.flatMap((t) => [t.icon, t.selectedIcon]),
    ),
    ...Object.values(MORE_MENUS).flatMap((menu) => menu.entries.map((e) => e.icon)),
  ];

  it.each([...new Set(used)])('%s is a glyph of the icon font', (name) => {
    expect(glyphMap).toHaveProperty([name]);
    // The app's cut-down font has it, at the full font's code point.
    expect(ICON_GLYPHS).toHaveProperty([name], glyphMap[name]);
  });
});
