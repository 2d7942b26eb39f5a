/*
 * Puts the rendered portal page through two hard cases: several channel messages at once, and an
 * unmount while the camera or the position is still outstanding. Messages go in through post(),
 * and results are read back by delivered() from the scripts injected into the web view.
 * renderLoaded() has to come first, since it loads the document that posts the messages and takes
 * the results. The second group holds back an answer with pending(), unmounts, then answers, and
 * watches for escaped rejections, console output and new scripts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';

import { PORTAL_ORIGIN } from '../../../config/config';
import type { PickedImage } from '../../../platform/camera';
import { getCurrentPosition, type LocationFix } from '../../../platform/location';
import { latestWebView } from '../../../testing/androidWebView';
import { deviceCamera } from '../../../testing/camera';
import { waitUntil } from '../../../testing/waitUntil';
import WebContentPage from '../../WebContentPage';

// Only our platform wrappers are faked: the bridge, the capture flows, the
// message bar and the page are the real ones.

jest.mock(
  '../../../platform/webview',
  () => jest.requireActual('../../../testing/androidWebView').webviewModule,
);

jest.mock(
  '../../../platform/camera',
  () => jest.requireActual('../../../testing/camera').cameraModule,
);

const PAGE_URL = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/collection-visits.php?user_id=7`;

/** The scripts the page handed the web view, in order. */
function scripts(): string[] {
  return latestWebView().handle.injectJavaScript.mock.calls.map(([script]) => script);
}

/** Renders the page and loads its first document, so the channel holds this load's token. */
async function renderLoaded() {
  const rendered = await render(<WebContentPage url={PAGE_URL} />);
  const view = latestWebView();
  // Plays the web view's events in the order of one page load. The callback is set at the end,
  // since it has to live in the loaded document.
  await act(() => {
    view.onProgressChanged(10);
    view.onPageStarted(PAGE_URL);
    view.doUpdateVisitedHistory(PAGE_URL, 'new');
    view.onProgressChanged(100);
    view.onPageFinished(PAGE_URL);
    // The portal page takes its results; the result script's receipt says so.
    view.document?.run('window.onKorvaneNativeResult = function () {};');
  });
  return rendered;
}

/** The portal document's own script posts `text` on KorvaneNative. */
function post(text: string): void {
  latestWebView().pagePost(text);
}

type Delivered = { status: boolean; type: string; message?: string };

/** The results handed to the page, read back out of the delivery scripts. */
function delivered(): Delivered[] {
  const start = 'window.onKorvaneNativeResult(JSON.parse(';
  return scripts()
    .filter((script) => script.includes(start))
    .map((script) => {
      // Cuts out the argument of the script's JSON.parse. It looks for the last closing sequence,
      // so the same characters inside a message do not end the cut early.
      const literal = script.slice(script.indexOf(start) + start.length, script.lastIndexOf('));'));
      // Parsed twice because the script holds the result's JSON as a quoted string literal: the
      // first parse gives the JSON text, the second the object.
      return JSON.parse(JSON.parse(literal) as string) as Delivered;
    });
}

function image(bytes: number): PickedImage {
  return {
    fileName: 'shot.jpg',
    byteLength: async () => bytes,
    readBase64: async () => 'AAAA',
    discard: async () => undefined,
  };
}

const busy = () => screen.queryByTestId('request-busy-bar') !== null;

describe('a burst of channel messages on one live page', () => {
  it('answers every request exactly once, and none of the rejected texts', async () => {
    // The first photo request gets a picture of 1000 bytes, the second a null, which counts as a
    // cancel.
    deviceCamera.takePhoto
      .mockImplementationOnce(async () => image(1000))
      .mockImplementationOnce(async () => null);
    jest
      .mocked(getCurrentPosition)
      .mockImplementation(async () => ({ latitude: 12.97, longitude: 77.59, accuracy: 14 }));
    await renderLoaded();
    // Seven texts go in with no wait between them. Four are requests, two for a photo and two for
    // a position, each in plain and in JSON form. The cut-off JSON, the null and the unknown
    // action must get no answer.
    await act(() =>
      [
        '{"action":"take_collection_photo"}',
        'take_collection_photo',
        '{"action":"capture_location","visit":12}',
        'capture_location',
        '{"action":"capture_location"',
        'null',
        '{"action":"scan_qr"}',
      ].forEach(post),
    );
    // Waits for at least four, not exactly four: a fifth result would end the wait and then fail
    // the list below.
    await waitUntil('four results, and no request left', () => delivered().length >= 4 && !busy());

    const results = delivered().map((r) =>
      [r.type, String(r.status), ...(r.message === undefined ? [] : [r.message])].join(':'),
    );
    // Sorted because the order in which the requests finish is not under test. false sorts before
    // true, which puts the cancelled photo first.
    expect(results.sort()).toEqual([
      'collection_photo:false:Photo cancelled',
      'collection_photo:true',
      'location:true',
      'location:true',
    ]);
    expect(deviceCamera.takePhoto).toHaveBeenCalledTimes(2);
  });
});

describe('the page goes away while a request is pending', () => {
  type Pending<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void };
  // The promise executor runs at once, so resolve and reject are already in parts when the object
  // is returned.
  function pending<T>(): Pending<T> {
    const parts: Partial<Pending<T>> = {};
    parts.promise = new Promise<T>((resolve, reject) => Object.assign(parts, { resolve, reject }));
    return parts as Pending<T>;
  }

  // The sandbox's own process object never hears of unhandled rejections.
  const nodeProcess = runInThisContext('process') as NodeJS.Process;
  const escaped: unknown[] = [];
  const onUnhandled = (reason: unknown) => void escaped.push(reason);
  beforeEach(() => {
    // Call counts start from zero here, as the waits below look for exactly one call within the
    // test.
    jest.clearAllMocks();
    escaped.length = 0;
    nodeProcess.prependListener('unhandledRejection', onUnhandled);
    jest.spyOn(console, 'error');
    jest.spyOn(console, 'warn');
  });
  afterEach(() => {
    nodeProcess.off('unhandledRejection', onUnhandled);
    jest.restoreAllMocks();
  });

  const fix = { latitude: 12.97, longitude: 77.59, accuracy: 14 };
  // Made once, because the table below is built before the tests run and its functions hold these
  // two objects. Each test refills them instead of replacing them.
  const camera = pending<PickedImage | null>();
  const position = pending<LocationFix>();

  const camerasOpened = () => deviceCamera.takePhoto.mock.calls.length;
  const positionsAsked = () => jest.mocked(getCurrentPosition).mock.calls.length;

  // Each row gives the text to post, the arrangement, a check that the flow has reached its wait,
  // and the late answer.
  it.each<[string, string, () => void, () => boolean, () => void]>([
    [
      'a photo, at the camera',
      'take_collection_photo',
      () => {
        deviceCamera.takePhoto.mockImplementation(() => camera.promise);
        jest.mocked(getCurrentPosition).mockImplementation(async () => fix);
      },
      () => camerasOpened() === 1,
      () => camera.resolve(image(1000)),
    ],
    [
      'a photo, at the camera, which then fails',
      '{"action":"take_collection_photo"}',
      () => {
        deviceCamera.takePhoto.mockImplementation(() => camera.promise);
      },
      () => camerasOpened() === 1,
      () => camera.reject(new Error('Camera closed')),
    ],
    [
      'a photo, at its position',
      '{"action":"take_collection_photo"}',
      () => {
        deviceCamera.takePhoto.mockImplementation(async () => image(1000));
        jest.mocked(getCurrentPosition).mockImplementation(() => position.promise);
      },
      () => positionsAsked() === 1,
      () => position.resolve(fix),
    ],
    [
      'a position',
      'capture_location',
      () => {
        jest.mocked(getCurrentPosition).mockImplementation(() => position.promise);
      },
      () => positionsAsked() === 1,
      () => position.resolve(fix),
    ],
    [
      'a position that then fails',
      '{"action":"capture_location"}',
      () => {
        jest.mocked(getCurrentPosition).mockImplementation(() => position.promise);
      },
      () => positionsAsked() === 1,
      () => position.reject(new Error('Location request timed out')),
    ],
  ])('%s: no crash, no message, no escaping error', async (_, request, arrange, atWait, answer) => {
    // A promise settled by an earlier row would answer at once, so fresh parts are copied in
    // before the mocks hand the promise out.
    Object.assign(camera, pending<PickedImage | null>());
    Object.assign(position, pending<LocationFix>());
    arrange();
    const { unmount } = await renderLoaded();
    await act(() => post(request));
    await waitUntil('the request to wait for its answer', atWait);
    const scriptsBefore = scripts().length;
    expect(delivered()).toEqual([]);
    // The order is the point: the flow is known to be waiting, the page goes away, and the answer
    // arrives after that.
    await unmount();

    answer();
    // Unhandled rejections are reported on a later turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(escaped).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
    // Nothing drew the page again: the renderer is still unmounted.
    expect(() => screen.toJSON()).toThrow('Cannot access .container on unmounted test renderer');
    // The result went nowhere: the page's web view is gone with it.
    expect(scripts()).toHaveLength(scriptsBefore);
  });
});
