// The phone page on a weak signal: the error view by cause, a load that
// hangs, and coming back online.

// First: the doubles must be in place before the modules they replace load.
import '../../testing/phonePageDoubles';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { latestWebView, mountedWebViews } from '../../testing/androidWebView';
import { connectivity as network } from '../../testing/connectivity';
import {
  errorViewShown,
  failLoadOf,
  OFFLINE_FIRST_LOAD,
  PAGE_URL,
  run,
  setUpPageTests,
  startLoad,
} from '../../testing/webContentPage';
import WebContentPage from '../WebContentPage';

setUpPageTests();

describe('WebContentPage error view by cause', () => {
  // The emit runs inside act, so the re-render it causes is done before the caller looks at the
  // screen.
  async function connectivity(online: boolean): Promise<void> {
    await act(() => network.emit(online));
  }

  // Each row ends in the same failed load, error -6 with the same text, so any difference in the
  // view comes from connectivity alone. In the first row undefined means that nothing is emitted
  // at all, and the page must then treat the failure as it does online: the plain error with the
  // browser's own message. Only a definite false swaps in the offline icon and words and drops the
  // net:: text.
  it.each<[string, boolean | undefined, { icon: string; texts: string[] }]>([
    [
      'not yet known',
      undefined,
      {
        icon: 'alert-circle-outline',
        texts: ['The page could not be loaded', 'net::ERR_CONNECTION_REFUSED'],
      },
    ],
    [
      'online',
      true,
      {
        icon: 'alert-circle-outline',
        texts: ['The page could not be loaded', 'net::ERR_CONNECTION_REFUSED'],
      },
    ],
    [
      'offline',
      false,
      {
        icon: 'wifi-off',
        texts: [
          'This page needs a connection',
          'The page will reload when the connection is back.',
        ],
      },
    ],
  ])('connectivity %s', async (_name, online, expected) => {
    await render(<WebContentPage url={PAGE_URL} />);
    if (online !== undefined) await connectivity(online);
    await run(failLoadOf(PAGE_URL, -6, 'net::ERR_CONNECTION_REFUSED'));
    expect(errorViewShown()).toEqual(expected);
  });

  it('appears in a polite live region that is there before it, so TalkBack speaks it', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    const region = screen.getByTestId('page-error-region');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(within(region).queryByText('The page could not be loaded')).toBeNull();
    await run(failLoadOf(PAGE_URL, -6, 'net::ERR_CONNECTION_REFUSED'));
    // toBe compares identity: the region must be the very element found before the failure. A
    // region mounted together with its text would pass a check by test id alone, but a screen
    // reader announces changes inside a live region it already knows.
    expect(screen.getByTestId('page-error-region')).toBe(region);
    expect(within(region).getByText('The page could not be loaded')).toBeTruthy();
    expect(within(region).getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('changes its icon and words when the device goes offline while it shows', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await connectivity(true);
    await run(failLoadOf(PAGE_URL, -6, 'net::ERR_CONNECTION_REFUSED'));
    expect(errorViewShown()?.icon).toBe('alert-circle-outline');
    // No second load failure is run here, so the new icon can only come from the connectivity
    // report reaching a view that is already up.
    await connectivity(false);
    expect(errorViewShown()?.icon).toBe('wifi-off');
  });

  it('Retry while still offline says so and reloads nothing; online it reloads', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await connectivity(false);
    await run(OFFLINE_FIRST_LOAD);
    // The view is taken before Retry is pressed, so the reload counts below belong to the web view
    // that failed.
    const view = latestWebView();
    await run([['tap Retry']]);
    expect(view.handle.reload).not.toHaveBeenCalled();
    expect(
      screen.getByText('Still no connection. The page will reload when it is back.'),
    ).toBeTruthy();
    // The heading stays the offline one after the tap; only the line about reloading changes to
    // say there is still no connection.
    expect(errorViewShown()?.texts[0]).toBe('This page needs a connection');
    await connectivity(true);
    // Back online, the page reloads by itself, once.
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
  });
});

describe('WebContentPage on a load that hangs', () => {
  const SLOW = 'This is taking long.';
  // The fake clock has to be in place before a page renders, or the page's timers would run on
  // real time and advancing would not reach them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = async (ms: number) => await act(() => jest.advanceTimersByTime(ms));

  it('appears in a polite live region that is there before it', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(startLoad(PAGE_URL, 'new'));
    const region = screen.getByTestId('slow-load-region');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(within(region).queryByText(SLOW)).toBeNull();
    // 20,000 ms is the full length of the stall clock, which the start of the load has set going.
    // Just before this step the region is there but empty.
    await wait(20_000);
    expect(screen.getByTestId('slow-load-region')).toBe(region);
    expect(within(region).getByText(SLOW)).toBeTruthy();
  });

  it('its Retry reloads the same web view and the notice goes', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(startLoad(PAGE_URL, 'new'));
    await wait(20_000);
    const view = latestWebView();
    await fireEvent.press(within(screen.getByTestId('slow-load-notice')).getByRole('button'));
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(SLOW)).toBeNull();
    // One comparison settles two things: a single web view is mounted, and it is the one that was
    // there before Retry, so its state was not thrown away for a new one.
    expect(mountedWebViews()).toEqual([view]);
  });
});

// The rest of coming back online is the session's (pageSession.test.ts).
describe('WebContentPage coming back online', () => {
  it('stops listening when the page goes away', async () => {
    const { unmount } = await render(<WebContentPage url={PAGE_URL} />);
    // Exactly one subscriber while mounted, so the zero after unmounting shows a listener removed
    // and not one that was never added.
    expect(network.subscribers()).toBe(1);
    await unmount();
    expect(network.subscribers()).toBe(0);
  });
});
