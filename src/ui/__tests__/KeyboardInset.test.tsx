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

afterEach(() => {
  // React Native's Keyboard module remembers the last report.
  act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(915, 0)));
  jest.restoreAllMocks();
  nativeMethods.measureInWindow.mockReset();
});

function renderArea() {
  return render(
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
  (_, top, height, padded) => {
    renderArea();
    expect(paddingBottom()).toBe(0);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(top, height)));
    expect(paddingBottom()).toBe(padded);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(915, 0)));
    expect(paddingBottom()).toBe(0);
  },
);

it('pads the area at once when the keyboard is already up as it mounts', () => {
  // Reported before the area exists: React Native's Keyboard module keeps it.
  act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(420, 335)));
  renderArea();
  expect(paddingBottom()).toBe(260);
  act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(915, 0)));
  expect(paddingBottom()).toBe(0);
});

it('stops listening once it is gone', () => {
  const { unmount } = renderArea();
  unmount();
  expect(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(420, 335))).not.toThrow();
  expect(nativeMethods.measureInWindow).not.toHaveBeenCalled();
});
