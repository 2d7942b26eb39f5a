import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mockNativeMethods } from '../../testing/fixtures';
import { keyboard, PHONE, type TopReport } from '../../testing/keyboard';
import KeyboardInset from '../KeyboardInset';

// React Native's test double of View: every host view shares these methods.
const nativeMethods = mockNativeMethods();

function paddingBottom(): unknown {
  return StyleSheet.flatten(screen.getByTestId('area').props.style).paddingBottom;
}

/** The area, measured in the window: from `y`, `height` high. */
function placeArea(y: number, height: number): void {
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, w: number, h: number) => void) => callback(0, y, 412, height),
  );
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // A portal page: from 80 below the window's top to 795, above a 72-high bar
  // and the 48-high navigation bar (915 - 72 - 48 = 795).
  placeArea(80, 715);
});

afterEach(async () => {
  await act(() => keyboard.reset());
  jest.restoreAllMocks();
  nativeMethods.measureInWindow.mockReset();
});

async function renderArea() {
  return await render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <KeyboardInset style={{ flex: 1 }} testID="area">
        <Text>content</Text>
      </KeyboardInset>
    </SafeAreaProvider>,
  );
}

const TOPS: TopReport[] = ['keyboard top', 'screen bottom'];

describe.each(TOPS)('with screenY at the %s', (top) => {
  it.each<[string, number, number, number, number]>([
    // Keyboard inset 400: its top at 515, 280 above the area's bottom (795).
    ['over the area', 80, 715, 400, 280],
    // Inset 120 (72 above the navigation bar) reaches exactly the area's bottom.
    ['just reaching the area', 80, 715, 120, 0],
    ['one point into the area', 80, 715, 121, 1],
    ['below the area', 80, 715, 100, 0],
    // The login screen ends at the navigation bar (867): covered by the height, 352.
    ['over an area ending at the navigation bar', 24, 843, 400, 352],
  ])(
    'pads an area the keyboard is %s by what it covers',
    async (_, y, height, imeInset, padded) => {
      placeArea(y, height);
      await renderArea();
      expect(paddingBottom()).toBe(0);
      await act(() => keyboard.show(imeInset, top));
      expect(paddingBottom()).toBe(padded);
      await act(() => keyboard.hide());
      expect(paddingBottom()).toBe(0);
    },
  );
});

it('follows a change of height while the keyboard stays up', async () => {
  await renderArea();
  await act(() => keyboard.show(400));
  expect(paddingBottom()).toBe(280);
  // An emoji panel: React Native reports the keyboard again, taller.
  await act(() => keyboard.show(450));
  expect(paddingBottom()).toBe(330);
});

it('pads the area at once when the keyboard is already up as it mounts', async () => {
  // Reported before the area exists: React Native's Keyboard module keeps it.
  await act(() => keyboard.show(400, 'screen bottom'));
  await renderArea();
  expect(paddingBottom()).toBe(280);
  await act(() => keyboard.hide());
  expect(paddingBottom()).toBe(0);
});

it('stops listening once it is gone', async () => {
  // Each subscription the area takes, and whether it gave it back.
  const taken: { event: string; removed: jest.SpyInstance }[] = [];
  const addListener = Keyboard.addListener.bind(Keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const subscription = addListener(event, listener);
    taken.push({ event, removed: jest.spyOn(subscription, 'remove') });
    return subscription;
  });
  const { unmount } = await renderArea();
  expect(taken.map(({ event }) => event)).toEqual(['keyboardDidShow', 'keyboardDidHide']);
  await unmount();
  expect(taken.map(({ removed }) => removed.mock.calls.length)).toEqual([1, 1]);
  expect(() => keyboard.show(400)).not.toThrow();
  expect(nativeMethods.measureInWindow).not.toHaveBeenCalled();
});
