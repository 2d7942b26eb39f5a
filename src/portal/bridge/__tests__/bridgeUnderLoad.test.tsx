import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';

import { PORTAL_ORIGIN } from '../../../config/config';
import type { PickedImage } from '../../../platform/camera';
import { getCurrentPosition, type LocationFix } from '../../../platform/location';
import { latestWebView } from '../../../testing/androidWebView';
import { deviceCamera } from '../../../testing/camera';
import { shownMessage } from '../../../testing/messageBar';
import { bar } from '../../../testing/webContentPage';
import { PHOTO_TOO_LARGE } from '../../photoCapture';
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
      const literal = script.slice(script.indexOf(start) + start.length, script.lastIndexOf('));'));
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

/** Lets every settled wait of the running requests go on, until nothing changes. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
}

const count = (items: readonly string[]) =>
  items.reduce<Record<string, number>>((tally, item) => {
    tally[item] = (tally[item] ?? 0) + 1;
    return tally;
  }, {});

describe('a burst of channel messages on one page', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  // Each kind: what the page receives and what the message bar shows.
  const photoOutcomes = [
    {
      take: async () => image(1000),
      result: 'collection_photo:true',
      snacks: ['Opening camera...', 'Capturing location...', 'Photo and location captured'],
    },
    {
      take: async () => null,
      result: 'collection_photo:false:Photo cancelled',
      snacks: ['Opening camera...'],
    },
    {
      take: async () => image(3_500_001),
      result: `collection_photo:false:${PHOTO_TOO_LARGE}`,
      snacks: ['Opening camera...', 'Capturing location...', PHOTO_TOO_LARGE],
    },
    {
      take: () => Promise.reject(new Error('Exception: Camera busy')),
      result: 'collection_photo:false:The camera could not be opened. Try again.',
      snacks: ['Opening camera...', 'The camera could not be opened. Try again.'],
    },
  ];
  // Weighted as a portal page uses the bridge: mostly positions.
  const messages: readonly (readonly [string, 'photo' | 'location' | string, number])[] = [
    ['{"action":"take_collection_photo"}', 'photo', 1],
    ['take_collection_photo', 'photo', 1],
    ['{"action":"capture_location","visit":12}', 'location', 5],
    ['capture_location', 'location', 3],
    ['{"action":"capture_location"', 'Invalid native message', 1],
    [' capture_location', 'Invalid native message', 1],
    ['[{"action":"capture_location"}]', 'Invalid native request', 1],
    ['null', 'Invalid native request', 1],
    ['{"action":"scan_qr"}', 'Unknown native action', 1],
    ['{"action":7}', 'Unknown native action', 1],
  ];
  const cycle = messages.flatMap(([text, kind, weight]) =>
    Array.from({ length: weight }, () => [text, kind] as const),
  );

  it('answers 1,000 mixed messages, each exactly once, and stays responsive', async () => {
    // Kinds interleaved: 7 steps through a cycle of 16 visit every entry.
    const burst = Array.from({ length: 1000 }, (_, i) => cycle[(i * 7) % cycle.length]!);
    let photos = 0;
    deviceCamera.takePhoto.mockImplementation(() =>
      photoOutcomes[photos++ % photoOutcomes.length]!.take(),
    );
    let fixes = 0;
    // Every other fresh fix fails, so half the positions are the fallback one.
    jest
      .mocked(getCurrentPosition)
      .mockImplementation(() =>
        fixes++ % 2 === 0
          ? Promise.resolve({ latitude: 12.97, longitude: 77.59, accuracy: 14 })
          : Promise.reject(new Error('Location request timed out')),
      );

    await renderLoaded();
    const started = performance.now();
    await act(() => burst.forEach(([text]) => post(text)));
    await settle();
    const elapsed = performance.now() - started;

    const photoRuns = burst.filter(([, kind]) => kind === 'photo').length;
    const locationRuns = burst.filter(([, kind]) => kind === 'location').length;
    const rejections = burst
      .map(([, kind]) => kind)
      .filter((k) => k !== 'photo' && k !== 'location');
    const ran = photoOutcomes.map((_, k) => Math.floor((photoRuns - k - 1) / 4) + 1);
    expect(photos).toBe(photoRuns);

    const results = delivered().map((r) =>
      [r.type, String(r.status), ...(r.message === undefined ? [] : [r.message])].join(':'),
    );
    expect(count(results)).toEqual(
      count([
        ...photoOutcomes.flatMap((o, k) => Array<string>(ran[k]!).fill(o.result)),
        ...Array<string>(locationRuns).fill('location:true'),
      ]),
    );

    // The bar queues: walk it as its own timers dismiss one text after another.
    const shown: string[] = [];
    for (;;) {
      const text = shownMessage();
      if (text === null) break;
      expect(screen.getByText(text)).toBeOnTheScreen();
      shown.push(text);
      // 1.4 s for a progress text, 6.5 s for any other.
      await act(() => jest.advanceTimersByTime(text.endsWith('...') ? 1_400 : 6_500));
      if (shown.length > burst.length * 3) throw new Error('the message bar never empties');
    }
    // The queue holds three texts at most, none twice: the burst costs three
    // bars, not hours of them. Each is one the burst gave.
    const given = new Set([
      ...rejections,
      ...photoOutcomes.flatMap((o, k) => (ran[k]! > 0 ? o.snacks : [])),
    ]);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(3);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.filter((text) => !given.has(text))).toEqual([]);

    // Still the same live page: progress and the error view with Retry redraw.
    await act(() => latestWebView().onProgressChanged(50));
    expect(bar()?.progress).toBe(0.5);
    await act(() => latestWebView().onReceivedError(-8, 'net::ERR_TIMED_OUT', PAGE_URL));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('net::ERR_TIMED_OUT')).toBeNull();
    expect(elapsed).toBeLessThan(3_000);
  });
});

describe('the page goes away while a request is pending', () => {
  type Pending<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void };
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
  const camera = pending<PickedImage | null>();
  const position = pending<LocationFix>();

  it.each<[string, string, () => void, () => void]>([
    [
      'a photo, at the camera',
      'take_collection_photo',
      () => {
        deviceCamera.takePhoto.mockImplementation(() => camera.promise);
        jest.mocked(getCurrentPosition).mockImplementation(async () => fix);
      },
      () => camera.resolve(image(1000)),
    ],
    [
      'a photo, at the camera, which then fails',
      '{"action":"take_collection_photo"}',
      () => {
        deviceCamera.takePhoto.mockImplementation(() => camera.promise);
      },
      () => camera.reject(new Error('Camera closed')),
    ],
    [
      'a photo, at its position',
      '{"action":"take_collection_photo"}',
      () => {
        deviceCamera.takePhoto.mockImplementation(async () => image(1000));
        jest.mocked(getCurrentPosition).mockImplementation(() => position.promise);
      },
      () => position.resolve(fix),
    ],
    [
      'a position',
      'capture_location',
      () => {
        jest.mocked(getCurrentPosition).mockImplementation(() => position.promise);
      },
      () => position.resolve(fix),
    ],
    [
      'a position that then fails',
      '{"action":"capture_location"}',
      () => {
        jest.mocked(getCurrentPosition).mockImplementation(() => position.promise);
      },
      () => position.reject(new Error('Location request timed out')),
    ],
  ])('%s: no crash, no message, no escaping error', async (_, request, arrange, answer) => {
    Object.assign(camera, pending<PickedImage | null>());
    Object.assign(position, pending<LocationFix>());
    arrange();
    const { unmount } = await renderLoaded();
    await act(() => post(request));
    await settle();
    const scriptsBefore = scripts().length;
    expect(delivered()).toEqual([]);
    await unmount();

    answer();
    await settle();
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
