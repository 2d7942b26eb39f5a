// The phone page at work on a photo or location request: the busy bar shows
// for the whole of each request, from the moment it is accepted until its
// result reaches the page, on a fake clock with a slow fix.
import { act, render, screen, within } from '@testing-library/react-native';

import type { PickedImage } from '../../platform/camera';
import * as location from '../../platform/location';
import { latestWebView } from '../../testing/androidWebView';
import { deviceCamera } from '../../testing/camera';
import { FIRST_LOAD, PAGE_URL, run, setUpPageTests } from '../../testing/webContentPage';
import WebContentPage from '../WebContentPage';

// Runs requests against camera and location doubles that answer after a set delay, and moves a
// fake clock through that delay to see when the busy bar comes and goes. Each test loads the page,
// posts a request from its document, keeps hold of the bar that appears, and compares it at every
// step until the result lands in the document's `delivered` list. Jest hoists these mocks above
// the imports, so the factories fetch their doubles with `requireActual` instead of using an
// imported name.
jest.mock(
  '../../platform/webview',
  () => jest.requireActual('../../testing/androidWebView').webviewModule,
);
jest.mock('../../platform/camera', () => jest.requireActual('../../testing/camera').cameraModule);

setUpPageTests();
// The clock and `setTimeout` are faked, but these three stay real so that promises and `act` can
// still settle between steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The delay starts when this is called, so the mocks wrap it in a function; a promise made
 * beforehand would start counting before the request.
 */
const after = <T,>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const failAfter = (ms: number) =>
  new Promise<never>((_resolve, reject) =>
    setTimeout(() => reject(new Error('Location request timed out')), ms),
  );
const FIX = { latitude: 13.0827, longitude: 80.2707, accuracy: 25 };

const image: PickedImage = {
  fileName: 'IMG_0042.jpg',
  byteLength: async () => 1024,
  readBase64: async () => '/9j/4AAQSkZJRg==',
  discard: async () => undefined,
};

/** A loaded page whose document records what reaches onKorvaneNativeResult. */
async function renderLoaded() {
  await render(<WebContentPage url={PAGE_URL} />);
  await run(FIRST_LOAD);
  const document = latestWebView().document!;
  document.run(
    'window.delivered = []; window.onKorvaneNativeResult = function (r) { window.delivered.push(typeof r === "string" ? JSON.parse(r) : r); };',
  );
  return {
    // Reads the list afresh on each call and returns a copy, so an earlier reading does not change
    // when a result arrives.
    delivered: () => JSON.parse(document.run('JSON.stringify(window.delivered)') as string),
  };
}

const region = () => screen.getByTestId('request-busy-region');
/**
 * Returns null when there is no bar, whereas `region` throws if its element is missing: the region
 * must stay while the bar comes and goes.
 */
const busyBar = () => within(region()).queryByTestId('request-busy-bar');

/**
 * Moves the clock on to `until` in steps of 250 ms, checking at every step
 * that the same bar is up: one bar, mounted once, spoken once.
 */
async function expectBusyThrough(until: number, bar: ReturnType<typeof busyBar>) {
  // Without this check a null bar would equal a null bar at every step, and the test would pass
  // with nothing shown.
  expect(bar).not.toBeNull();
  const start = Date.now();
  while (Date.now() - start < until) {
    // `until` counts from this call, not from the request. The last step is cut short so the clock
    // never overshoots: 7,950 ms is 31 steps of 250 and one of 200.
    await act(async () => jest.advanceTimersByTime(Math.min(250, until - (Date.now() - start))));
    // The same element, so a bar that was removed and mounted again between steps fails, even
    // though it looks alike.
    expect(busyBar()).toBe(bar);
  }
}

describe('the busy bar of a request', () => {
  it.each<[string, () => Promise<typeof FIX>, number]>([
    ['a fix that takes 8 s', () => after(8_000, FIX), 8_000],
    ['no fix within the 12 s limit (the fallback position goes)', () => failAfter(12_000), 12_000],
  ])(
    'shows for the whole of a location request with %s, and goes with its result',
    async (_case, fix, ends) => {
      jest.mocked(location.getCurrentPosition).mockImplementation(fix);
      const page = await renderLoaded();
      // Held from before the request, to show later that the bar appeared inside a live region
      // already on the screen.
      const live = region();
      expect(live).toHaveProp('accessibilityLiveRegion', 'polite');
      expect(busyBar()).toBeNull();

      await act(async () => latestWebView().pagePost('capture_location'));
      const bar = busyBar();
      expect(bar).not.toBeNull();
      expect(within(live).getByLabelText('Working on the request')).toBeTruthy();
      // Stops 50 ms short of the end, and the 100 ms step below crosses it: for the 8 s fix, busy
      // at 7,950 and done by 8,050.
      await expectBusyThrough(ends - 50, bar);
      expect(region()).toBe(live);
      expect(page.delivered()).toEqual([]);

      await act(async () => jest.advanceTimersByTime(100));
      expect(page.delivered()).toHaveLength(1);
      // Both rows expect `status: true`: a timed-out fix still ends in a successful result, with
      // the fallback position.
      expect(page.delivered()[0]).toMatchObject({ status: true, type: 'location' });
      expect(busyBar()).toBeNull();
    },
  );

  it('shows for the whole of a photo request, its messages unchanged and in order', async () => {
    deviceCamera.takePhoto.mockImplementation(() => after(2_000, image));
    jest.mocked(location.getCurrentPosition).mockImplementation(() => after(8_000, FIX));
    const page = await renderLoaded();
    const seen: string[] = [];
    const note = () => {
      for (const text of [
        'Opening camera...',
        'Capturing location...',
        'Photo and location captured',
      ]) {
        // Notes a text only when it differs from the last one noted, so a message that stays up
        // over several steps counts once.
        if (screen.queryByText(text) !== null && seen.at(-1) !== text) seen.push(text);
      }
    };

    await act(async () => latestWebView().pagePost('take_collection_photo'));
    const bar = busyBar();
    expect(bar).not.toBeNull();
    const start = Date.now();
    // The 20 s limit ends the loop if no result comes, so the checks below fail instead of the
    // test hanging.
    while (page.delivered().length === 0 && Date.now() - start < 20_000) {
      note();
      expect(busyBar()).toBe(bar);
      await act(async () => jest.advanceTimersByTime(250));
    }
    // The camera's 2 s and the fix's 8 s, busy all the while.
    expect(Date.now() - start).toBeGreaterThanOrEqual(10_000);
    expect(page.delivered()[0]).toMatchObject({ status: true, type: 'collection_photo' });
    await act(async () => jest.advanceTimersByTime(250));
    // The loop stops as soon as the result is in, before noting what is shown then, so the last
    // message needs this extra look.
    note();
    expect(busyBar()).toBeNull();
    expect(seen).toEqual([
      'Opening camera...',
      'Capturing location...',
      'Photo and location captured',
    ]);
  });

  it('stays up until the last of two requests that overlap has its result', async () => {
    jest
      .mocked(location.getCurrentPosition)
      .mockImplementationOnce(() => after(8_000, FIX))
      .mockImplementationOnce(() => after(1_000, FIX));
    const page = await renderLoaded();
    await act(async () => latestWebView().pagePost('capture_location'));
    const bar = busyBar();
    // The second request starts at 2 s and needs 1 s, so it overtakes the first, which runs until
    // 8 s.
    await expectBusyThrough(2_000, bar);
    await act(async () => latestWebView().pagePost('capture_location'));
    // The second has its result at 3 s; the first is still at work.
    await expectBusyThrough(5_500, bar);
    expect(page.delivered()).toHaveLength(1);
    // The clock stands at 2,000 + 5,500 = 7,500 ms, and 600 more takes it past the first request's
    // end at 8,000.
    await act(async () => jest.advanceTimersByTime(600));
    expect(page.delivered()).toHaveLength(2);
    expect(busyBar()).toBeNull();
  });

  it('shows for a request that fails, until the failure reaches the page', async () => {
    // The check takes 3 s and the prompt after it 2 s, so the refusal is known at 5 s. The bar is
    // checked up to 4,900 ms, and the result at 5,100.
    jest.mocked(location.checkPermission).mockImplementationOnce(() => after(3_000, 'denied'));
    jest.mocked(location.requestPermission).mockImplementationOnce(() => after(2_000, 'denied'));
    const page = await renderLoaded();
    await act(async () => latestWebView().pagePost('capture_location'));
    const bar = busyBar();
    await expectBusyThrough(4_900, bar);
    await act(async () => jest.advanceTimersByTime(200));
    expect(page.delivered()[0]).toMatchObject({ status: false, type: 'location' });
    expect(busyBar()).toBeNull();
  });
});
