import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, PixelRatio, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { connectivity } from '../../testing/connectivity';
import { userWithRole as roleUser } from '../../testing/fixtures';
import { FINANCE_LABELS, FINANCE_ROOT, STAFF_ROOT } from '../../testing/portal';
import { renderWithProviders } from '../../testing/render';
import MainShellPage from '../MainShellPage';

// A portal page double: records every mount and shows its address.
const mockMounts: string[] = [];
jest.mock('../../portal/WebContentPage', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function WebContentPageDouble({ url, onBack }: { url: string; onBack?: () => void }) {
      useEffect(() => {
        mockMounts.push(url);
      }, [url]);
      return (
        <View>
          <Text testID="portal-url">{url}</Text>
          {onBack ? (
            <Pressable onPress={onBack} accessibilityLabel="system back">
              <Text>system back</Text>
            </Pressable>
          ) : null}
        </View>
      );
    },
  };
});

const userWithRole = (roleName: string) =>
  roleUser(roleName, {
    userId: 7n,
    name: 'Asha',
    mobile: '90',
    username: 'asha',
    roleId: 2n,
    status: 'Active',
  });

async function show(roleName: string): Promise<void> {
  const ui: ReactElement = (
    <MainShellPage user={userWithRole(roleName)} onLogout={jest.fn(async () => {})} />
  );
  await renderWithProviders(ui);
  // Paper's bar ignores touches until it has been laid out.
  const bar = screen.queryByTestId('bottom-navigation-bar');
  if (bar) await fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 400, height: 60 } } });
}

const url = () => screen.getByTestId('portal-url').props.children as string;
const pathOf = (address: string) => new URL(address).pathname;
const tab = (label: string) => screen.getByLabelText(label);
const title = () =>
  within(screen.getByTestId('appbar-content')).getByRole('header').props.children as string;

beforeEach(() => {
  mockMounts.length = 0;
});

describe('MainShellPage', () => {
  it('shows the first tab, remounts the page on a tab switch and not on re-selecting it', async () => {
    await show('Collection Staff');
    expect(title()).toBe('Collection Visits');
    expect(pathOf(url())).toBe(`${STAFF_ROOT}/collection-visits.php`);
    expect(new URL(url()).searchParams.get('user_id')).toBe('7');
    expect(screen.queryByLabelText('system back')).toBeNull();

    await fireEvent.press(tab('Collect'));
    expect(title()).toBe('Payment Collect');
    expect(pathOf(url())).toBe(`${STAFF_ROOT}/payment-collect.php`);
    await fireEvent.press(tab('Collect'));
    await fireEvent.press(tab('Visits'));
    expect(mockMounts.map(pathOf)).toEqual([
      `${STAFF_ROOT}/collection-visits.php`,
      `${STAFF_ROOT}/payment-collect.php`,
      `${STAFF_ROOT}/collection-visits.php`,
    ]);
    expect(tab('Visits').props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each<[string, string, string, string, string]>([
    ['Collection Staff', 'Account & activity', 'Activity Logs', 'Activity Logs', '/logs.php'],
    ['Branch Manager', 'Manager options', 'Activity Logs', 'Activity Logs', '/manager-logs.php'],
    [
      'Branch Manager',
      'Manager options',
      'Bidding Info SMS',
      'Bidding Info SMS',
      '/manager-bidding-sms.php',
    ],
    ['Admin', 'Admin options', 'Reminder SMS', 'Reminder SMS', '/admin-reminder-sms.php'],
  ])(
    'for the role %s, the More menu %j opens %j as an item and closes it again',
    async (role, heading, entry, itemTitle, path) => {
      await show(role);
      await fireEvent.press(tab('More'));
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.queryByTestId('portal-url')).toBeNull();
      expect(screen.queryByLabelText('Back to More')).toBeNull();

      await fireEvent.press(screen.getByText(entry));
      expect(title()).toBe(itemTitle);
      expect(pathOf(url())).toBe(`${STAFF_ROOT}${path}`);
      await fireEvent.press(screen.getByLabelText('Back to More'));
      expect(screen.getByText(heading)).toBeTruthy();
      expect(title()).toBe('More');
      expect(screen.queryByLabelText('Back to More')).toBeNull();

      // The page's own back and a tap on the More tab close an item the same way.
      await fireEvent.press(screen.getByText(entry));
      await fireEvent.press(screen.getByLabelText('system back'));
      expect(screen.getByText(heading)).toBeTruthy();
      await fireEvent.press(screen.getByText(entry));
      await fireEvent.press(tab('More'));
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.queryByTestId('portal-url')).toBeNull();
      expect(mockMounts).toHaveLength(4);
    },
  );

  it('gives finance users their own bar and web root', async () => {
    await show('Finance Manager');
    expect(screen.queryByTestId('bottom-navigation-bar')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(
      FINANCE_LABELS,
    );
    expect(pathOf(url())).toBe(`${FINANCE_ROOT}/dashboard.php`);
    await fireEvent.press(tab('Users'));
    expect(pathOf(url())).toBe(`${FINANCE_ROOT}/users.php`);
    expect(tab('Users').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Dashboard').props.accessibilityState).toMatchObject({ selected: false });
    // Filled glyph for the selected item, outlined for the others.
    const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);
    expect(within(tab('Users')).getByText(glyph('account-cog'))).toBeTruthy();
    expect(within(tab('Dashboard')).getByText(glyph('view-dashboard-outline'))).toBeTruthy();
  });

  it('draws the finance bar 72 high, its top border of 1 included', async () => {
    await show('Finance Admin');
    expect(StyleSheet.flatten(screen.getByTestId('finance-bottom-bar').props.style)).toMatchObject({
      height: 72,
      borderTopWidth: 1,
    });
  });

  it('keeps the longest app bar title whole: two lines at 18, shrinking within the bar rather than cut', async () => {
    await show('Admin');
    await fireEvent.press(tab('More'));
    await fireEvent.press(screen.getByText('Daily Payment List Report'));
    const heading = within(screen.getByTestId('appbar-content')).getByRole('header');
    expect(heading.props.children).toBe('Daily Payment List Report');
    expect(heading.props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true });
    expect(heading.props.ellipsizeMode).toBeUndefined();
    expect(heading.props.minimumFontScale).toBeCloseTo(11 / 18);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: '900',
      color: '#17134F',
      maxHeight: 56,
    });
  });

  it('draws the standard bar labels centred at 12, the selected one marked, and never cut', async () => {
    await show('Admin');
    await fireEvent.press(tab('Report'));
    for (const [label, selected] of [
      ['Home', false],
      ['Report', true],
      ['ReminderSMS', false],
    ] as const) {
      // Paper draws each label twice, for the selected and the plain state.
      const copies = within(tab(label)).getAllByText(label);
      expect(copies).toHaveLength(2);
      for (const text of copies) {
        expect(StyleSheet.flatten(text.props.style)).toMatchObject({
          textAlign: 'center',
          fontSize: 12,
          fontWeight: selected ? '900' : '500',
          color: selected ? '#17134F' : '#17134FB3',
        });
        expect(text.props.numberOfLines).toBe(1);
      }
    }
  });

  type CopySize = { width: number; height: number; words?: Record<string, number> };
  /**
   * Lays out each label's unseen copies as Android would at `fontScale`: the
   * whole label's width and height, and each word's width (a label of one
   * word is its own word).
   */
  async function layOutCopies(sizes: Record<string, CopySize>) {
    const bar = within(screen.getByTestId('standard-bottom-bar'));
    const unseen = (text: string) =>
      bar
        .getAllByText(text, { includeHiddenElements: true })
        .filter((node) => !bar.queryAllByText(text).includes(node));
    for (const [label, { width, height, words = { [label]: width } }] of Object.entries(sizes)) {
      const copies: [ReturnType<typeof screen.getByText>, number, number][] = [];
      for (const [word, wordWidth] of Object.entries(words)) {
        for (const copy of unseen(word)) copies.push([copy, wordWidth, height]);
      }
      if (!(label in words)) for (const copy of unseen(label)) copies.push([copy, width, height]);
      expect(copies.length).toBeGreaterThan(Object.keys(words).length - 1);
      for (const [copy, w, h] of copies) {
        // The copies are measured in the selected look, the widest.
        expect(StyleSheet.flatten(copy.props.style).fontWeight).toBe('900');
        await act(
          async () =>
            await fireEvent(copy, 'layout', {
              nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } },
            }),
        );
      }
    }
  }
  const shown = (label: string) =>
    within(screen.getByTestId('standard-bottom-bar'))
      .getAllByText(label)
      .map((text) => ({
        size: StyleSheet.flatten(text.props.style).fontSize as number,
        lines: text.props.numberOfLines as number,
      }));

  it.each<[string, number, Record<string, CopySize>, Record<string, [number, number]>, number]>([
    // [case, font scale, copies' sizes, each label's [size in dp, lines], the bar's height]
    // Five share 400: 80 a slot, 76 for a label.
    [
      'all fit at 1.0x: their own 12, the bar 60 high',
      1,
      { Home: { width: 32, height: 14 }, ReminderSMS: { width: 60, height: 14 } },
      { Home: [12, 1], ReminderSMS: [12, 1], Report: [12, 1] },
      60,
    ],
    [
      'one too wide at 1.0x: it alone shrinks, on one line',
      1,
      { Home: { width: 32, height: 14 }, ReminderSMS: { width: 80, height: 14 } },
      { Home: [12, 1], ReminderSMS: [12 * (76 / 80) * 0.98, 1] },
      60,
    ],
    [
      'at 2.0x: each at its own size where it fits, two words on two lines, the bar taller',
      2,
      {
        Home: { width: 62, height: 28 },
        // 'Bidding' (80) is the wider line: 76 hold it at 0.931 of 24.
        'Bidding SMS': { width: 140, height: 28, words: { Bidding: 80, SMS: 50 } },
        ReminderSMS: { width: 140, height: 28 },
      },
      {
        Home: [12, 1],
        'Bidding SMS': [12 * (76 / 80) * 0.98, 2],
        ReminderSMS: [12 * (76 / 140) * 0.98, 1],
      },
      // 4 + 32 + 4 above, two lines of 28 × 0.931, 4 below.
      44 + 2 * 28 * (76 / 80) * 0.98,
    ],
    [
      'at 2.0x, past the floor: 9.5 px drawn, never less',
      2,
      { Home: { width: 62, height: 28 }, ReminderSMS: { width: 600, height: 28 } },
      { Home: [12, 1], ReminderSMS: [12 * (9.5 / 24), 1] },
      // 'Home' on one line of 28: the bar grows by 12.
      72,
    ],
  ])(
    'draws each label of a bar as it fits: %s',
    async (_case, fontScale, sizes, expected, barHeight) => {
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale });
      await show('Admin');
      await layOutCopies(sizes);
      for (const [label, [size, lines]] of Object.entries(expected)) {
        // Paper draws each label twice, for the selected and the plain state.
        const drawn = shown(label);
        expect(drawn).toHaveLength(2);
        for (const look of drawn) {
          expect(look.size).toBeCloseTo(size, 2);
          expect(look.lines).toBe(lines);
        }
      }
      // The bar's items, and so the bar, are as high as the tallest label needs.
      const item = StyleSheet.flatten(tab('Home').props.style as StyleProp<ViewStyle>);
      expect(item?.height).toBeCloseTo(barHeight, 2);
      jest.restoreAllMocks();
    },
  );

  it.each([
    // [role, first label, window width, pill width]: Material's 64 where it fits, else the slot less 8.
    ['Admin', 'Home', 400, 64],
    ['Telecaller', 'Pending', 360, 52],
  ] as const)(
    'keeps the %s bar’s selection pill inside its slot',
    async (role, first, width, pill) => {
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
      await show(role);
      // Every view drawn inside the tab: the pill is the one in the selection colour.
      const pills = tab(first)
        .queryAll(() => true)
        .map((node) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>))
        .filter((style) => style?.backgroundColor === '#C47F00');
      expect(pills.map((style) => style?.width)).toContain(pill);
      jest.restoreAllMocks();
    },
  );

  it.each(['Branch Manager', 'Admin', 'Telecaller', 'Collection Staff', 'Accountant'])(
    'gives the role %s the standard bar and the staff web root',
    async (role) => {
      await show(role);
      expect(screen.getByTestId('bottom-navigation-bar')).toBeTruthy();
      expect(pathOf(url()).startsWith(`${STAFF_ROOT}/`)).toBe(true);
    },
  );
});

describe('the offline notice', () => {
  const notice = () => screen.queryByText('You are offline');

  it('shows nothing while the connectivity is not known, then follows it', async () => {
    await show('Collection Staff');
    expect(connectivity.subscribers()).toBe(1);
    expect(notice()).toBeNull();
    await act(() => connectivity.emit(false));
    expect(notice()).toBeTruthy();
    // The page stays: the notice lies over it, it does not replace it.
    expect(screen.getByTestId('portal-url')).toBeTruthy();
    await act(() => connectivity.emit(true));
    expect(notice()).toBeNull();
  });

  describe('coming back online', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const back = () => screen.queryByText('You are back online');

    it('is said once, in the same region, and the line goes after a few seconds', async () => {
      await show('Collection Staff');
      const region = screen.getByTestId('offline-region');
      await act(() => connectivity.emit(false));
      await act(() => connectivity.emit(true));
      expect(
        within(screen.getByTestId('offline-region')).getByText('You are back online'),
      ).toBeTruthy();
      expect(screen.getByTestId('offline-region')).toBe(region);
      expect(notice()).toBeNull();
      // A repeated report of online is no news: the line is not shown anew.
      await act(() => jest.advanceTimersByTime(3_900));
      await act(() => connectivity.emit(true));
      expect(back()).toBeTruthy();
      await act(() => jest.advanceTimersByTime(200));
      expect(back()).toBeNull();
      await act(() => connectivity.emit(true));
      expect(back()).toBeNull();
    });

    it('is not said when the first report is online: nothing came back', async () => {
      await show('Collection Staff');
      await act(() => connectivity.emit(true));
      expect(back()).toBeNull();
    });

    it('gives way at once when the connection drops again', async () => {
      await show('Collection Staff');
      await act(() => connectivity.emit(false));
      await act(() => connectivity.emit(true));
      await act(() => connectivity.emit(false));
      expect(back()).toBeNull();
      expect(notice()).toBeTruthy();
      // The earlier return's time does not clear the new offline line.
      await act(() => jest.advanceTimersByTime(5_000));
      expect(notice()).toBeTruthy();
    });
  });

  it('appears inside a polite live region that is there before it, so TalkBack speaks it', async () => {
    await show('Collection Staff');
    const region = screen.getByTestId('offline-region');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(within(region).queryByText('You are offline')).toBeNull();
    await act(() => connectivity.emit(false));
    expect(screen.getByTestId('offline-region')).toBe(region);
    expect(within(region).getByText('You are offline')).toBeTruthy();
  });

  it.each([
    [true, false],
    [false, true],
  ])('with a first report of online = %s, shows the notice: %s', async (online, shown) => {
    await show('Collection Staff');
    await act(() => connectivity.emit(online));
    expect(notice() !== null).toBe(shown);
  });

  it('stays over a More menu too, and stops listening with the shell', async () => {
    await show('Admin');
    await fireEvent.press(tab('More'));
    await act(() => connectivity.emit(false));
    expect(notice()).toBeTruthy();
    expect(screen.getByText('Admin options')).toBeTruthy();
    await screen.unmount();
    expect(connectivity.subscribers()).toBe(0);
  });
});

type TestNode = ReturnType<typeof screen.getByText>;

describe('the app bar buttons for a screen reader', () => {
  it.each<[string, string, () => Promise<void>, string[]]>([
    ['a tab', 'Telecaller', async () => undefined, ['Logout']],
    [
      'a More entry',
      'Admin',
      async () => {
        await fireEvent.press(tab('More'));
        await fireEvent.press(screen.getByText('Daily Payment List Report'));
      },
      ['Back to More', 'Logout'],
    ],
  ])(
    'are the only focus stops of the app bar on %s, each with its name',
    async (_case, role, go, names) => {
      await show(role);
      await go();
      const stops = screen
        .getByTestId('app-bar')
        .queryAll(
          (node: TestNode) => typeof node.type === 'string' && node.props.accessible === true,
          { includeSelf: true },
        )
        .map(
          (node: TestNode) => (node.props.accessibilityLabel as string | undefined) ?? '(no name)',
        );
      expect(stops).toEqual(names);
    },
  );
});
