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
  it.each<[string, string, number, number]>([
    ['a result', 'Photo and location captured', 6_499, 6_500],
    [
      'an error',
      'Location permission denied. Allow location permission and try again.',
      6_499,
      6_500,
    ],
    ['a text ending in dots, as any other', 'Wait...', 6_499, 6_500],
    ['a text with dots inside', 'Wait... then retry', 6_499, 6_500],
  ])('keeps %s on screen for its time, then lets it go', async (_case, text, stillAt, goneBy) => {
    await renderWithProviders(<Screen />);
    await act(() => show(text));
    await advance(stillAt);
    expect(shown(text)).toBe(true);
    await advance(goneBy - stillAt);
    expect(shown(text)).toBe(false);
  });

  it('never hides a showing message for a new one: they follow each other', async () => {
    await renderWithProviders(<Screen />);
    await act(() => show('Invalid login ID or password'));
    await advance(3_000);
    await act(() => show('Server error 500'));
    await act(() => show('Enter login ID and password'));
    await advance(3_400);
    expect(shown('Invalid login ID or password')).toBe(true);
    expect(shown('Server error 500')).toBe(false);

    await advance(200);
    expect(shown('Invalid login ID or password')).toBe(false);
    expect(shown('Server error 500')).toBe(true);
    await advance(6_400);
    expect(shown('Server error 500')).toBe(false);
    expect(shown('Enter login ID and password')).toBe(true);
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
