import type { AuthUser } from '../auth/AuthUser';
import { filled, MORE_GLYPH, outlined, type GlyphKey, type GlyphName } from './icons';
import { MORE_MENUS, type MoreMenu } from './moreMenus';

export type AppTab = {
  readonly title: string;
  readonly label: string;
  readonly icon: GlyphName;
  readonly selectedIcon: GlyphName;
  readonly path: string;
};

function tab(title: string, label: string, glyph: GlyphKey, path: string): AppTab {
  return Object.freeze({ title, label, icon: outlined(glyph), selectedIcon: filled(glyph), path });
}

/** A More tab: its path is the marker of the menu it shows. */
function moreTab(menu: MoreMenu): AppTab {
  return Object.freeze({
    title: 'More',
    label: 'More',
    icon: MORE_GLYPH,
    selectedIcon: MORE_GLYPH,
    path: menu.marker,
  });
}

export const FINANCE_WEB_ROOT = '/finance-erp';
export const STAFF_WEB_ROOT = '/chit/admin-new/mobile-web';

/** Which bottom bar a role group gets: nine finance tabs do not fit the standard one. */
export type BarKind = 'finance' | 'standard';

/** Everything a role group gets in the shell. */
export type RoleProfile = {
  /** The tabs in bar order; a More tab, when there is one, comes last. */
  readonly tabs: readonly AppTab[];
  readonly bar: BarKind;
  /** Written straight after the portal origin in every portal address. */
  readonly webRoot: string;
};

type ProfileEntry = {
  /** Whether a user belongs to the group; the groups are asked in table order. */
  readonly holds: (user: AuthUser) => boolean;
  readonly pages: readonly AppTab[];
  readonly bar?: BarKind;
  readonly webRoot?: string;
  /** The menu behind a last, More tab (whose path names it), if the group has one. */
  readonly moreMenu?: MoreMenu;
};

type RoleProfileEntry = RoleProfile & { readonly holds: (user: AuthUser) => boolean };

function profile(entry: ProfileEntry): RoleProfileEntry {
  const { holds, pages, bar = 'standard', webRoot = STAFF_WEB_ROOT, moreMenu } = entry;
  const tabs = Object.freeze(moreMenu === undefined ? [...pages] : [...pages, moreTab(moreMenu)]);
  return Object.freeze({ holds, tabs, bar, webRoot });
}

/**
 * The role groups in the order they are asked: a role name may satisfy
 * several predicates ("Collection Manager"), and the first group that holds
 * decides. The last holds for everyone. A new group is one entry here.
 */
export const ROLE_PROFILES = Object.freeze({
  finance: profile({
    holds: (user) => user.isFinanceUser(),
    pages: [
      tab('Dashboard', 'Dashboard', 'dashboard', '/dashboard.php'),
      tab('Bookings', 'Bookings', 'calendarMonth', '/bookings.php'),
      tab('New Finance', 'New Finance', 'addCard', '/new-finance.php'),
      tab('Customers', 'Customers', 'groups', '/customers.php'),
      tab('Investors', 'Investors', 'personSearch', '/investors.php'),
      tab('Payments', 'Payments', 'creditCard', '/payments.php'),
      tab('Reports', 'Reports', 'analytics', '/reports.php'),
      tab('Users', 'Users', 'manageAccounts', '/users.php'),
      tab('Settings', 'Settings', 'settings', '/settings.php'),
    ],
    bar: 'finance',
    webRoot: FINANCE_WEB_ROOT,
  }),
  manager: profile({
    holds: (user) => user.isManager(),
    pages: [
      tab('Home', 'Home', 'home', '/manager-home.php'),
      tab('Payment Collect', 'Collect', 'currencyRupee', '/payment-collect.php'),
      tab('Customers', 'Customers', 'groups', '/customers.php'),
      tab('Bidding', 'Bidding', 'campaign', '/manager-bidding.php'),
    ],
    moreMenu: MORE_MENUS.manager,
  }),
  admin: profile({
    holds: (user) => user.isAdmin() || user.isSuperAdmin(),
    pages: [
      tab('Home', 'Home', 'home', '/admin-home.php'),
      tab('Report', 'Report', 'analytics', '/admin-report.php'),
      tab('Reminder SMS', 'ReminderSMS', 'sms', '/admin-reminder-sms.php'),
      tab('Bidding Info SMS', 'Bidding SMS', 'campaign', '/admin-bidding-sms.php'),
    ],
    moreMenu: MORE_MENUS.admin,
  }),
  telecaller: profile({
    holds: (user) => user.isTelecaller(),
    pages: [
      tab('Pending Report', 'Pending', 'pendingActions', '/pending.php'),
      tab('Call Not Picked', 'Missed', 'phoneMissed', '/missed.php'),
      tab('Today Callbacks', 'Callback', 'event', '/callbacks.php'),
      tab('Forwarded List', 'Forwarded', 'forwardToInbox', '/forwarded.php'),
      tab('Activity Logs', 'Logs', 'history', '/logs.php'),
      tab('Profile', 'Profile', 'person', '/profile.php'),
    ],
  }),
  collection: profile({
    holds: (user) => user.isCollectionStaff(),
    pages: [
      tab('Collection Visits', 'Visits', 'locationOn', '/collection-visits.php'),
      tab('Payment Collect', 'Collect', 'currencyRupee', '/payment-collect.php'),
      tab('Customers', 'Customers', 'groups', '/customers.php'),
      tab('Today Collections', 'Today', 'payments', '/today-collections.php'),
    ],
    moreMenu: MORE_MENUS.collection,
  }),
  default: profile({
    holds: () => true,
    pages: [
      tab('Pending Report', 'Pending', 'pendingActions', '/pending.php'),
      tab('Collection Visits', 'Visits', 'locationOn', '/collection-visits.php'),
      tab('Activity Logs', 'Logs', 'history', '/logs.php'),
      tab('Profile', 'Profile', 'person', '/profile.php'),
    ],
  }),
});

const IN_ORDER: readonly RoleProfileEntry[] = Object.values(ROLE_PROFILES);

/** What the user's role group gets: its tab set, bottom bar, web root and More menu. */
export function roleProfileFor(user: AuthUser): RoleProfile {
  // The default group holds for everyone, so there is always one.
  return IN_ORDER.find((entry) => entry.holds(user))!;
}
