import { act, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../testing/render';
import { type ShowMessage, useMessageBar } from '../messageBar';

let show: ShowMessage;

function Screen(): ReactElement {
  const bar = useMessageBar();
  useEffect(() => {
    show = bar.show;
  }, [bar.show]);
  return <View>{bar.element}</View>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = async (ms: number) => await act(() => jest.advanceTimersByTime(ms));
const shown = (text: string) => screen.queryByText(text) !== null;

describe('the message bar', () => {
  it.each<[string, string, 'progress' | 'result' | undefined, number, number]>([
    ['a progress message', 'Opening camera...', 'progress', 1_300, 1_600],
    ['a progress message whatever its punctuation', 'Opening camera…', 'progress', 1_300, 1_600],
    ['a result', 'Photo and location captured', 'result', 6_200, 7_000],
    ['a message of no given kind, as a result', 'Server error 500', undefined, 6_200, 7_000],
    [
      'an error',
      'Location permission denied. Allow location permission and try again.',
      'result',
      6_200,
      7_000,
    ],
    ['a result ending in dots', 'Wait...', 'result', 6_200, 7_000],
    ['a text with dots inside', 'Wait... then retry', undefined, 6_200, 7_000],
  ])(
    'keeps %s on screen for its time, then lets it go',
    async (_case, text, kind, stillAt, goneBy) => {
      await renderWithProviders(<Screen />);
      await act(() => show(text, kind));
      await advance(stillAt);
      expect(shown(text)).toBe(true);
      await advance(goneBy - stillAt);
      expect(shown(text)).toBe(false);
    },
  );

  it('never hides a showing message for a new one: they follow each other', async () => {
    await renderWithProviders(<Screen />);
    await act(() => show('Invalid native message'));
    await advance(3_000);
    await act(() => show('Capturing location...', 'progress'));
    await act(() => show('Unable to open this link'));
    await advance(3_400);
    expect(shown('Invalid native message')).toBe(true);
    expect(shown('Capturing location...')).toBe(false);

    await advance(200);
    expect(shown('Invalid native message')).toBe(false);
    expect(shown('Capturing location...')).toBe(true);
    await advance(1_500);
    expect(shown('Capturing location...')).toBe(false);
    expect(shown('Unable to open this link')).toBe(true);
  });
});

it('adds no bottom safe area of its own: the screen that places it is clear of it already', async () => {
  await renderWithProviders(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
      <Screen />
    </SafeAreaInsetsContext.Provider>,
  );
  await act(() => show('Photo and location captured'));
  const text = screen.getByText('Photo and location captured');
  const wrappers: ReturnType<typeof StyleSheet.flatten>[] = [];
  for (let node = text.parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (typeof node.type === 'string' && style?.position === 'absolute') wrappers.push(style);
  }
  expect(wrappers).toHaveLength(1);
  expect(wrappers[0]).toMatchObject({ bottom: 0, paddingBottom: 0 });
});
