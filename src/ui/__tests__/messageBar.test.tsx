import { act, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../testing/render';
import { MessageBarView, type ShowMessage, useMessageBar } from '../messageBar';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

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
  it.each<[string, string]>([
    ['a result', 'Photo and location captured'],
    ['an error', 'Location permission denied. Allow location permission and try again.'],
    ['a text ending in dots, as any other', 'Wait...'],
    ['a text with dots inside', 'Wait... then retry'],
  ])('keeps %s on screen for 6.5 s, then lets it go', async (_case, text) => {
    await renderWithProviders(<Screen />);
    await act(() => show(text));
    await advance(6_499);
    expect(shown(text)).toBe(true);
    await advance(1);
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
  // The bar's own wrapper at the foot, inside the screen-wide live region: neither pads.
  expect(wrappers).toHaveLength(2);
  expect(wrappers[0]).toMatchObject({ bottom: 0, paddingBottom: 0 });
  expect(wrappers.map((style) => style?.paddingBottom ?? 0)).toEqual([0, 0]);
});

describe('what a screen reader hears', () => {
  /** The host views between `text` and the root that are live regions. */
  const liveRegionsAround = (text: string) => {
    const regions: ReactTestInstance[] = [];
    for (let node = screen.getByText(text).parent; node !== null; node = node.parent) {
      const live = node.props.accessibilityLiveRegion;
      if (typeof node.type === 'string' && (live === 'polite' || live === 'assertive')) {
        regions.push(node);
      }
    }
    return regions;
  };

  it('each message appears inside one polite region that was there before it, empty', async () => {
    await renderWithProviders(<Screen />);
    const region = screen.getByTestId('message-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region.props.role).toBe('status');
    expect(screen.queryAllByTestId('message-bar')).toHaveLength(0);

    await act(() => show('Invalid login ID or password'));
    // The same region, not a new one mounted with its text; the bar is no region of its own.
    expect(liveRegionsAround('Invalid login ID or password')).toEqual([region]);
    expect(screen.getByTestId('message-bar').props.accessibilityLiveRegion).toBe('none');

    await advance(6_500);
    await act(() => show('Photo and location captured'));
    expect(liveRegionsAround('Photo and location captured')).toEqual([
      screen.getByTestId('message-region'),
    ]);
    expect(screen.getByTestId('message-region')).toBe(region);
  });

  it('a bar whose queue is kept elsewhere (a portal page’s) speaks in the same lasting region', async () => {
    const app = await renderWithProviders(<MessageBarView message={undefined} />);
    const region = screen.getByTestId('message-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region.props.role).toBe('status');
    expect(screen.queryAllByTestId('message-bar')).toHaveLength(0);

    await app.rerender(<MessageBarView message={{ id: 1, text: 'Opening camera...' }} />);
    expect(liveRegionsAround('Opening camera...')).toEqual([region]);
    expect(screen.getByTestId('message-region')).toBe(region);
    expect(screen.getByTestId('message-bar').props.accessibilityLiveRegion).toBe('none');
  });

  it('the region takes no touch: what lies under it stays usable', async () => {
    await renderWithProviders(<Screen />);
    expect(screen.getByTestId('message-region').props.pointerEvents).toBe('box-none');
  });
});
