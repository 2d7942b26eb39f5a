/*
 * Draws the whole app around a shell that can be made to throw, once with each build of the shell
 * loader, and checks the fault screen and its Restart button. The loader's double looks at
 * `mockBuild` on each draw and the role profile's double looks at `mockFault` on each call, so a
 * test switches either one without loading modules again. The session comes from AsyncStorage, so
 * it has to be stored before the app is rendered. Each render or press is followed by `settle()`,
 * because the stored session and the browser's chunk arrive asynchronously.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { MainShellPageProps } from '../../shell/MainShellPage';
import KorvaneApp from '../KorvaneApp';

// The shell screen of either build, chosen per test: the phone's, part of the
// one bundle, or the browser's, which fetches the shell's chunk first.
const mockBuild: { variant: 'phone' | 'browser' } = { variant: 'phone' };
jest.mock('../ShellLoader', () => {
  const load = (path: string) =>
    jest.requireActual<{ default: ComponentType<MainShellPageProps> }>(path);
  const phone = load('../ShellLoader');
  const browser = load('../ShellLoader.web');
  return {
    __esModule: true,
    // Callers of the preload start no fetch through this double; a chunk is loaded by the chosen
    // build itself.
    preloadShell: () => undefined,
    default: function BuildsShell(props: MainShellPageProps) {
      // The variant is read while drawing, not in the factory: jest lifts the mock above the
      // imports, so the factory can run before `mockBuild` has its value.
      const Shell = (mockBuild.variant === 'phone' ? phone : browser).default;
      return <Shell {...props} />;
    },
  };
});
// A fault while drawing the shell, outside any portal page: asking for the
// tab set throws while `broken` is set (React draws a failed tree twice
// before it gives up, so the fault must last).
const mockFault = { broken: false };
jest.mock('../../shell/roleProfiles', () => {
  const actual = jest.requireActual('../../shell/roleProfiles');
  return {
    ...actual,
    roleProfileFor: (...args: unknown[]) => {
      if (mockFault.broken) throw new Error('roleProfileFor: role table missing at MainShellPage');
      return actual.roleProfileFor(...args);
    },
  };
});
jest.mock('../../portal/WebContentPage', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ url }: { url: string }) => <Text>page {url}</Text> };
});

const STORED =
  '{"user_id":7,"name":"Ravi","mobile":"90","email":"","username":"ravi","role_id":5,"role_name":"Collection Staff","status":"Active"}';

async function settle() {
  await act(async () => {
    // Five timer turns, not one, since each awaited step may start the next only after it has
    // resolved.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
const title = () =>
  within(screen.getByTestId('appbar-content')).getByRole('header').props.children as string;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockFault.broken = false;
  // React's development build reports every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(['phone', 'browser'] as const)('a fault while drawing the app (%s)', (variant) => {
  beforeEach(() => {
    mockBuild.variant = variant;
  });

  it('shows the fault screen; Restart reads the kept session and lands in the shell', async () => {
    await AsyncStorage.setItem('logged_in_user', STORED);
    // The store's published double: its functions are jest mocks already.
    const reads = jest.mocked(AsyncStorage.getItem);
    // Drops the calls counted in earlier tests but keeps the double's behaviour, so the counts
    // below belong to this start alone.
    reads.mockClear();
    mockFault.broken = true;
    await render(<KorvaneApp />);
    await settle();

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // The error's own text, with its function name, must not reach the user.
    expect(screen.queryByText(/roleProfileFor|role table/)).toBeNull();
    expect(screen.queryByLabelText('Logout')).toBeNull();
    const restart = screen.getByRole('button', { name: 'Restart' });
    const box = StyleSheet.flatten(restart.props.style) as { minHeight: number; minWidth: number };
    expect(box.minHeight).toBeGreaterThanOrEqual(48);
    expect(box.minWidth).toBeGreaterThanOrEqual(48);
    expect(reads.mock.calls.filter(([key]) => key === 'logged_in_user')).toHaveLength(1);

    // Cleared before the press: Restart draws the shell again, which would throw once more with
    // the flag still set.
    mockFault.broken = false;
    await fireEvent.press(restart);
    await settle();

    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(title()).toBe('Collection Visits');
    expect(
      screen.getByText(/page .*\/collection-visits\.php\?user_id=7&name=Ravi/),
    ).toBeOnTheScreen();
    // Read anew, and still there.
    expect(reads.mock.calls.filter(([key]) => key === 'logged_in_user')).toHaveLength(2);
    // This check is itself a read through the same mock, so it has to follow the count of two.
    await expect(AsyncStorage.getItem('logged_in_user')).resolves.toBe(STORED);
  });

  it('a fault that stays brings the fault screen back after Restart', async () => {
    await AsyncStorage.setItem('logged_in_user', STORED);
    mockFault.broken = true;
    await render(<KorvaneApp />);
    await settle();
    // The flag is still set here, so this Restart ends on a second fault screen, whose own button
    // must work as well.
    await fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    mockFault.broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await settle();
    expect(title()).toBe('Collection Visits');
  });
});
