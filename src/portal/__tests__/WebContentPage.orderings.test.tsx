// The phone page where two reports can come in either order: the stall clock
// and a finish that comes without a report of 100 %, and the renderer's end
// and the first load.

// First: the doubles must be in place before the modules they replace load.
import '../../testing/phonePageDoubles';

import { act, render, screen } from '@testing-library/react-native';

import { mountedWebViews } from '../../testing/androidWebView';
import {
  bar,
  FIRST_LOAD,
  PAGE_URL,
  run,
  setUpPageTests,
  shownScreen,
  startLoad,
} from '../../testing/webContentPage';
import WebContentPage from '../WebContentPage';

setUpPageTests();

const SLOW = 'This is taking long.';

describe('a load that finishes without reporting 100 %', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = async (ms: number) => await act(() => jest.advanceTimersByTime(ms));
  /** Counts the page's 20 s timers started and not cleared since the call. */
  function watchStallClocks(): () => number {
    const started = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    return () => {
      const stopped = new Set(cleared.mock.calls.map(([id]) => id));
      return started.mock.calls.filter(
        ([, ms], i) => ms === 20_000 && !stopped.has(started.mock.results[i]?.value),
      ).length;
    };
  }
  // Chromium may stop its reports short of 100 when the document ends.
  const finishAt70 = [
    ['onProgressChanged', 70],
    ['onPageFinished', PAGE_URL],
  ] as const;

  it('finished before the stall clock runs out: no bar, and the notice never comes', async () => {
    const runningStallClocks = watchStallClocks();
    await render(<WebContentPage url={PAGE_URL} />);
    await run([...startLoad(PAGE_URL, 'new'), ...finishAt70]);
    expect(bar()).toBeNull();
    // The stall clock stopped with the load: none of its timers is left running.
    expect(runningStallClocks()).toBe(0);
    await wait(60_000);
    expect(screen.queryByText(SLOW)).toBeNull();
    expect(shownScreen()).toEqual({ bar: null, error: null, helpers: 1, webViews: 1 });
  });

  it('finished after the stall clock ran out: the notice goes with the bar, and stays gone', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run([...startLoad(PAGE_URL, 'new'), ['onProgressChanged', 70]]);
    await wait(20_000);
    expect(screen.getByText(SLOW)).toBeTruthy();
    await run([['onPageFinished', PAGE_URL]]);
    expect(screen.queryByText(SLOW)).toBeNull();
    expect(bar()).toBeNull();
    await wait(60_000);
    expect(screen.queryByText(SLOW)).toBeNull();
  });
});

describe('the renderer gone and the first load', () => {
  it('gone before the first load finished: the stopped page, no web view, no helpers; Retry loads afresh', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run([...startLoad(PAGE_URL, 'new'), ['onRenderProcessGone', true]]);
    expect(shownScreen()).toEqual({
      bar: null,
      error: 'The page stopped working',
      helpers: 0,
      webViews: 0,
    });
    await run([['tap Retry'], ...FIRST_LOAD]);
    expect(shownScreen()).toEqual({ bar: null, error: null, helpers: 1, webViews: 1 });
  });

  it('a finish reported by the dead view after it went changes nothing', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(startLoad(PAGE_URL, 'new'));
    const [dead] = mountedWebViews();
    await run([['onRenderProcessGone', false]]);
    await act(() => {
      dead.onProgressChanged(100);
      dead.onPageFinished(PAGE_URL);
    });
    expect(shownScreen()).toEqual({
      bar: null,
      error: 'The page stopped working',
      helpers: 0,
      webViews: 0,
    });
  });
});
