import { ROLE_PROFILES } from '../roleProfiles';
import {
  closeMorePage,
  openMorePage,
  placeOf,
  selectTab,
  shellReducerFor,
  shellStateForPlace,
  shellView,
  type ShellAction,
  type ShellState,
} from '../shellState';

const item = { title: 'Activity Logs', path: '/logs.php' };

describe('shellView', () => {
  it.each<[string, ShellState, string, string]>([
    ['an index equal to the set size', { selectedIndex: 5 }, 'Collection Visits', 'page'],
    ['an index beyond the set', { selectedIndex: 9, morePage: item }, 'Collection Visits', 'page'],
    ['an open item on a portal tab', { selectedIndex: 1, morePage: item }, 'Activity Logs', 'page'],
    ['the More tab with nothing open', { selectedIndex: 4 }, 'More', 'moreMenu'],
  ])('for %s', (_, state, title, kind) => {
    const view = shellView(state, ROLE_PROFILES.collection.tabs);
    expect([view.title, view.body.kind]).toEqual([title, kind]);
  });

  it('resets an out-of-range index to the first tab and closes the open item', () => {
    const view = shellView({ selectedIndex: 5, morePage: item }, ROLE_PROFILES.collection.tabs);
    expect(view.state).toEqual({ selectedIndex: 0 });
    expect(view.body).toEqual({ kind: 'page', path: '/collection-visits.php', isMoreItem: false });
  });

  it('shows an item only on a More tab, and selecting any tab closes it', () => {
    const open = openMorePage(selectTab(4), item.title, item.path);
    expect(shellView(open, ROLE_PROFILES.collection.tabs).body).toEqual({
      kind: 'page',
      path: '/logs.php',
      isMoreItem: true,
    });
    // A stale item never shows on a portal tab.
    expect(shellView({ ...open, selectedIndex: 2 }, ROLE_PROFILES.collection.tabs).body).toEqual({
      kind: 'page',
      path: '/customers.php',
      isMoreItem: false,
    });
    expect(selectTab(4)).toEqual({ selectedIndex: 4 });
    expect(closeMorePage(open)).toEqual({ selectedIndex: 4 });
  });

  it.each([
    [ROLE_PROFILES.manager.tabs, 'manager', 'Manager options'],
    [ROLE_PROFILES.admin.tabs, 'admin', 'Admin options'],
    [ROLE_PROFILES.collection.tabs, 'collection', 'Account & activity'],
  ])('picks the menu from the More marker (%#)', (tabs, id, heading) => {
    expect(shellView({ selectedIndex: 4 }, tabs).body).toEqual({
      kind: 'moreMenu',
      menu: expect.objectContaining({ id, heading }),
    });
  });
});

describe('shellReducerFor', () => {
  const reduce = shellReducerFor(ROLE_PROFILES.collection.tabs);
  const open: ShellState = { selectedIndex: 4, morePage: item };

  it.each<[string, ShellState, ShellAction, ShellState]>([
    [
      'selecting a tab closes the open item',
      open,
      { type: 'selectTab', index: 1 },
      { selectedIndex: 1 },
    ],
    [
      're-selecting the More tab closes it too',
      open,
      { type: 'selectTab', index: 4 },
      { selectedIndex: 4 },
    ],
    [
      'opening an item keeps the tab',
      { selectedIndex: 4 },
      { type: 'openMorePage', ...item },
      open,
    ],
    ['closing an item keeps the tab', open, { type: 'closeMorePage' }, { selectedIndex: 4 }],
    // An index the set does not hold is reset before the change applies.
    [
      'opening on an out-of-range index',
      { selectedIndex: 7 },
      { type: 'openMorePage', ...item },
      { selectedIndex: 0, morePage: item },
    ],
    [
      'closing on an out-of-range index',
      { selectedIndex: 5, morePage: item },
      { type: 'closeMorePage' },
      { selectedIndex: 0 },
    ],
  ])('%s', (_, state, action, expected) => {
    expect(reduce(state, action)).toEqual(expected);
  });
});

describe('a place in the shell, noted and found again', () => {
  it.each<[string, ShellState]>([
    ['a tab', { selectedIndex: 2 }],
    [
      'an open More entry',
      { selectedIndex: 4, morePage: { title: 'Profile', path: '/profile.php' } },
    ],
    ['the first tab', { selectedIndex: 0 }],
  ])('%s comes back as it was', (_name, state) => {
    const tabs = ROLE_PROFILES.collection.tabs;
    const place = placeOf(shellView(state, tabs));
    expect(shellStateForPlace(tabs, place)).toEqual(state);
  });

  it('a More menu without an open entry is noted by its tab alone', () => {
    expect(placeOf(shellView({ selectedIndex: 4 }, ROLE_PROFILES.collection.tabs))).toEqual({
      tabPath: 'app://collection-more',
    });
  });

  it.each([
    ['a tab the set does not have', { tabPath: '/payments.php' }],
    [
      'an entry on a tab that is no menu',
      { tabPath: '/customers.php', morePage: { title: 'Profile', path: '/profile.php' } },
    ],
    [
      'an entry the menu does not list',
      { tabPath: 'app://collection-more', morePage: { title: 'Profile', path: '/users.php' } },
    ],
    [
      'an entry of another menu',
      { tabPath: 'app://collection-more', morePage: { title: 'Users', path: '/users.php' } },
    ],
  ])('%s is not found', (_name, place) => {
    expect(shellStateForPlace(ROLE_PROFILES.collection.tabs, place)).toBeNull();
  });

  it('an admin menu entry is found on the admin set only', () => {
    const place = {
      tabPath: 'app://admin-more',
      morePage: { title: 'Profile', path: '/admin-profile.php' },
    };
    expect(shellStateForPlace(ROLE_PROFILES.admin.tabs, place)).toEqual({
      selectedIndex: 4,
      morePage: place.morePage,
    });
    expect(shellStateForPlace(ROLE_PROFILES.manager.tabs, place)).toBeNull();
  });
});
