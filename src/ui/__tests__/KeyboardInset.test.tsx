import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';

import { keyboardEvent, mockNativeMethods } from '../../testing/fixtures';
import KeyboardInset from '../KeyboardInset';

// React Native's test double of View: every host view shares these methods.
const nativeMethods = mockNativeMethods();

function paddingBottom(): unknown {
  return StyleSheet.flatten(screen.getByTestId('area').props.style).paddingBottom;
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The area: from 80 below the window's top, 600 high (an app bar above, a bottom bar below).
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 80, 412, 600),
  );
});

afterEach(async () => {
  // React Native's Keyboard module remembers the last report.
  await act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(915, 0)));
  jest.restoreAllMocks();
  nativeMethods.measureInWindow.mockReset();
});

async function renderArea() {
  return await render(
    <KeyboardInset style={{ flex: 1 }} testID="area">
      <Text>content</Text>
    </KeyboardInset>,
  );
}

it.each<[string, number, number, number]>([
  // Area bottom 680; a keyboard whose top is at 420 covers 260 of it.
  ['a keyboard over the area', 420, 335, 260],
  ['a keyboard below the area', 700, 215, 0],
  ['a keyboard over the whole area', 40, 875, 640],
])(
  'pads the area by the part %s covers, and by nothing once it hides',
  async (_, top, height, padded) => {
    await renderArea();
    expect(paddingBottom()).toBe(0);
    await act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(top, height)));
    expect(paddingBottom()).toBe(padded);
    await act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(915, 0)));
    expect(paddingBottom()).toBe(0);
  },
);

it('pads the area at once when the keyboard is already up as it mounts', async () => {
  // Reported before the area exists: React Native's Keyboard module keeps it.
  await act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(420, 335)));
  await renderArea();
  expect(paddingBottom()).toBe(260);
  await act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(915, 0)));
  expect(paddingBottom()).toBe(0);
});

it('stops listening once it is gone', async () => {
  const { unmount } = await renderArea();
  await unmount();
  expect(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(420, 335))).not.toThrow();
  expect(nativeMethods.measureInWindow).not.toHaveBeenCalled();
});
