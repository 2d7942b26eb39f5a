import type { AuthUser, StaffRole } from '../auth/AuthUser';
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

const set = (...tabs: AppTab[]): readonly AppTab[] => Object.freeze(tabs);

export const TAB_SETS: Readonly<Record<StaffRole, readonly AppTab[]>> = Object.freeze({
  finance: set(
    tab('Dashboard', 'Dashboard', 'dashboard', '/dashboard.php'),
    tab('Bookings', 'Bookings', 'calendarMonth', '/bookings.php'),
    tab('New Finance', 'New Finance', 'addCard', '/new-finance.php'),
    tab('Customers', 'Customers', 'groups', '/customers.php'),
    tab('Investors', 'Investors', 'personSearch', '/investors.php'),
    tab('Payments', 'Payments', 'creditCard', '/payments.php'),
    tab('Reports', 'Reports', 'analytics', '/reports.php'),
    tab('Users', 'Users', 'manageAccounts', '/users.php'),
    tab('Settings', 'Settings', 'settings', '/settings.php'),
  ),
  manager: set(
    tab('Home', 'Home', 'home', '/manager-home.php'),
    tab('Payment Collect', 'Collect', 'currencyRupee', '/payment-collect.php'),
    tab('Customers', 'Customers', 'groups', '/customers.php'),
    tab('Bidding', 'Bidding', 'campaign', '/manager-bidding.php'),
    moreTab(MORE_MENUS.manager),
  ),
  admin: set(
    tab('Home', 'Home', 'home', '/admin-home.php'),
    tab('Report', 'Report', 'analytics', '/admin-report.php'),
    tab('Reminder SMS', 'ReminderSMS', 'sms', '/admin-reminder-sms.php'),
    tab('Bidding Info SMS', 'Bidding SMS', 'campaign', '/admin-bidding-sms.php'),
    moreTab(MORE_MENUS.admin),
  ),
  telecaller: set(
    tab('Pending Report', 'Pending', 'pendingActions', '/pending.php'),
    tab('Call Not Picked', 'Missed', 'phoneMissed', '/missed.php'),
    tab('Today Callbacks', 'Callback', 'event', '/callbacks.php'),
    tab('Forwarded List', 'Forwarded', 'forwardToInbox', '/forwarded.php'),
    tab('Activity Logs', 'Logs', 'history', '/logs.php'),
    tab('Profile', 'Profile', 'person', '/profile.php'),
  ),
  collection: set(
    tab('Collection Visits', 'Visits', 'locationOn', '/collection-visits.php'),
    tab('Payment Collect', 'Collect', 'currencyRupee', '/payment-collect.php'),
    tab('Customers', 'Customers', 'groups', '/customers.php'),
    tab('Today Collections', 'Today', 'payments', '/today-collections.php'),
    moreTab(MORE_MENUS.collection),
  ),
  default: set(
    tab('Pending Report', 'Pending', 'pendingActions', '/pending.php'),
    tab('Collection Visits', 'Visits', 'locationOn', '/collection-visits.php'),
    tab('Activity Logs', 'Logs', 'history', '/logs.php'),
    tab('Profile', 'Profile', 'person', '/profile.php'),
  ),
});

/** The tab set of a user's role group. */
export function tabsFor(user: AuthUser): readonly AppTab[] {
  return TAB_SETS[user.staffRole()];
}
