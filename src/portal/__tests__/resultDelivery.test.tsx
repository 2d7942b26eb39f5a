// "Captured" means the page has it: the real capture flows and bridge on the
// Android double, with results a document may or may not take.
import { act, render, screen } from '@testing-library/react-native';

import { PORTAL_ORIGIN } from '../../config/config';
import type { PickedImage } from '../../platform/camera';
import { latestWebView } from '../../testing/androidWebView';
import { deviceCamera } from '../../testing/camera';
import { shownMessage } from '../../testing/messageBar';
import { waitUntil } from '../../testing/waitUntil';
import { loadDocument, PAGE_URL, run, setUpPageTests } from '../../testing/webContentPage';
import WebContentPage from '../WebContentPage';

// Hoisted above the imports, so the factory cannot use an imported name and loads the double with
// requireActual.
jest.mock(
  '../../platform/webview',
  () => jest.requireActual('../../testing/androidWebView').webviewModule,
);
jest.mock('../../platform/camera', () => jest.requireActual('../../testing/camera').cameraModule);

setUpPageTests();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SECOND = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/second.php?user_id=7`;
const NOT_PASSED = 'The photo could not be passed to the page. Please take it again.';

/**
 * discard is a mock so that the deletion can be waited for and counted.
 */
function picture(): PickedImage & { discard: jest.Mock } {
  return {
    fileName: 'visit.jpg',
    byteLength: async () => 1000,
    readBase64: async () => 'AAAA',
    discard: jest.fn(async () => undefined),
  };
}

/** Every text the message bar shows, one after the other, dismissing each in turn. */
async function barTexts(): Promise<string[]> {
  const seen: string[] = [];
  // Ten rounds of 6,500 ms, 65 seconds in all, is the limit, so a text that never leaves the bar
  // cannot hang the test.
  for (let round = 0; round < 10; round++) {
    const text = shownMessage();
    if (text === null) break;
    seen.push(text);
    await act(() => jest.advanceTimersByTime(6_500));
  }
  return seen;
}

/**
 * Counts the result scripts handed to the latest web view, whether or not the document took the
 * result.
 */
const resultScripts = () =>
  latestWebView().handle.injectJavaScript.mock.calls.filter(([script]) =>
    script.includes('window.onKorvaneNativeResult(JSON.parse('),
  ).length;

describe('a photo whose page changed while the camera was open', () => {
  it.each<[string, string | null]>([
    ['to a portal page without the callback', null],
    ['to a page that took it', 'window.onKorvaneNativeResult = function (r) { window.got = r; };'],
  ])('%s', async (_name, callback) => {
    const noShot = () => undefined;
    // noShot marks that the camera has not been opened yet. The promise executor replaces it with
    // resolve when takePhoto is called, and from then on the test decides when the picture comes
    // back.
    let shoot: (image: PickedImage) => void = noShot;
    deviceCamera.takePhoto.mockImplementation(() => new Promise((resolve) => (shoot = resolve)));
    await render(<WebContentPage url={PAGE_URL} />);
    await run(loadDocument(PAGE_URL, 'new'));
    await act(() => latestWebView().pagePost('take_collection_photo'));
    await waitUntil('the camera to open', () => shoot !== noShot);

    // The staff member follows a link, then the camera returns.
    await run([['shouldOverrideUrlLoading', SECOND], ...loadDocument(SECOND, 'new')]);
    // Run after the second document has loaded: a callback set on the first page would not be
    // there for this one.
    if (callback !== null) latestWebView().document!.run(callback);
    const image = picture();
    shoot(image);
    await waitUntil('the photo to go to the page', () => resultScripts() === 1);
    // The page's receipt may take a few seconds.
    await act(() => jest.advanceTimersByTime(5_000));
    await waitUntil('the photo to be deleted', () => image.discard.mock.calls.length > 0);

    const texts = await barTexts();
    // The two texts contradict each other, so each case checks that one is shown and that the
    // other is not.
    if (callback === null) {
      expect(texts).toContain(NOT_PASSED);
      expect(texts).not.toContain('Photo and location captured');
    } else {
      // Read inside the second document, which shows that the result reached the page now open and
      // not just the web view.
      expect(latestWebView().document!.run('window.got.type')).toBe('collection_photo');
      expect(texts).toContain('Photo and location captured');
      expect(texts).not.toContain(NOT_PASSED);
    }
    expect(image.discard).toHaveBeenCalledTimes(1);
  });
});

describe('a page whose callback throws on the result', () => {
  it.each<[string, string, string]>([
    ['a photo', 'take_collection_photo', NOT_PASSED],
    [
      'a position',
      'capture_location',
      'The location could not be passed to the page. Please capture it again.',
    ],
  ])('has not taken %s: told at once, no wait, the busy bar down', async (_name, action, told) => {
    const image = picture();
    deviceCamera.takePhoto.mockImplementation(async () => image);
    await render(<WebContentPage url={PAGE_URL} />);
    await run(loadDocument(PAGE_URL, 'new'));
    // The callback exists and is called, but its throw must count as a result not taken.
    latestWebView().document!.run(
      'window.onKorvaneNativeResult = function () { throw new TypeError("cannot read photo"); };',
    );
    await act(() => latestWebView().pagePost(action));
    // The clock does not move: the answer is the page's, not the wait's.
    await waitUntil('the request to end', () => screen.queryByTestId('request-busy-bar') === null);
    // barTexts moves the clock, so it has to come after the wait above has shown that the request
    // ended without that.
    const texts = await barTexts();
    expect(texts).toContain(told);
    expect(texts).not.toContain('Photo and location captured');
    // One script in total: the refused result is neither sent again nor followed by a failure
    // result.
    expect(resultScripts()).toBe(1);
  });
});
