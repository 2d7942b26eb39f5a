// The page's message bar while photo requests work, on the session's fake
// clock: the camera and the position answer when the test says, and every
// change of the bar's text is written down with the time it came.
import { setImmediate as afterThisTurn } from 'node:timers';

import type { PickedImage } from '../../platform/camera';
import type { LocationFix } from '../../platform/location';
import * as location from '../../platform/location';
import { deviceCamera } from '../../testing/camera';
import { deviceLocation } from '../../testing/location';
import { envelope, loadPage, sessionOnScreen } from '../../testing/pageSession';

const PAGE_URL =
  'https://staff.korvanegroup.in/chit/admin-new/mobile-web/collection-visits.php?user_id=7';
const OPENING = 'Opening camera...';
const CAPTURING = 'Capturing location...';
const CAPTURED = 'Photo and location captured';
const FIX: LocationFix = { latitude: 13.0827, longitude: 80.2707, accuracy: 25 };

const image: PickedImage = {
  fileName: 'IMG_0042.jpg',
  byteLength: async () => 1024,
  readBase64: async () => '/9j/4AAQSkZJRg==',
  discard: async () => undefined,
};

/**
 * A loaded page whose document takes every result at once, and the texts its
 * bar shows, each with the milliseconds since the start (null: no bar).
 */
function pageAtWork() {
  const harness = sessionOnScreen();
  const { session, engine, clock } = harness;
  engine.runScript.mockImplementation((script: string) => {
    // The answer the result script gives once the page's callback has returned.
    const delivery = /__korvaneTaken\("([^"]+)", true\)/.exec(script)?.[1];
    if (delivery === undefined) return;
    queueMicrotask(() =>
      session.channelMessage(JSON.stringify({ token: 'token-1', taken: delivery }), PAGE_URL),
    );
  });
  loadPage(session, PAGE_URL);
  const start = clock.now();
  const bar: [number, string | null][] = [];
  session.subscribe(() => {
    const text = session.snapshot().message?.text ?? null;
    if ((bar.at(-1)?.[1] ?? null) !== text) bar.push([clock.now() - start, text]);
  });
  /** An answer that comes `ms` on from now, by the page's clock. */
  const answerIn = <T>(ms: number, value: T): Promise<T> =>
    ms === 0
      ? Promise.resolve(value)
      : new Promise((resolve) => clock.after(ms, () => resolve(value)));
  return {
    ...harness,
    bar,
    answerIn,
    post: (text: string) => session.channelMessage(envelope('token-1', text), PAGE_URL),
    /** Moves the clock on `ms` in steps of 100, each answer running its course before the next step. */
    async run(ms: number) {
      await settle();
      for (let moved = 0; moved < ms; moved += 100) {
        clock.advance(100);
        await settle();
      }
    },
  };
}

/** Far more turns than a request's chain of awaits takes between two clock steps. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise((ok) => afterThisTurn(ok));
}

afterEach(() => deviceCamera.takePhoto.mockReset());

describe('a photo request’s progress texts last as long as their steps', () => {
  it.each<[string, { camera: number; picture?: null; fix: number; services?: boolean }, unknown]>([
    [
      'camera and position at once: each text in turn, the result for 6.5 s',
      { camera: 0, fix: 0 },
      [
        [0, OPENING],
        [0, CAPTURING],
        [0, CAPTURED],
        [6_500, null],
      ],
    ],
    [
      '5 s in the camera',
      { camera: 5_000, fix: 0 },
      [
        [0, OPENING],
        [5_000, CAPTURING],
        [5_000, CAPTURED],
        [11_500, null],
      ],
    ],
    [
      'a position that answers at 11.9 s: "Capturing location..." until then, the result at once',
      { camera: 0, fix: 11_900 },
      [
        [0, OPENING],
        [0, CAPTURING],
        [11_900, CAPTURED],
        [18_400, null],
      ],
    ],
    [
      '1 s in the camera and a 1 s fix',
      { camera: 1_000, fix: 1_000 },
      [
        [0, OPENING],
        [1_000, CAPTURING],
        [2_000, CAPTURED],
        [8_500, null],
      ],
    ],
    [
      'cancelled after 4 s: the text goes with the camera, nothing follows',
      { camera: 4_000, picture: null, fix: 0 },
      [
        [0, OPENING],
        [4_000, null],
      ],
    ],
    [
      'location services off: the failure at once, for 6.5 s',
      { camera: 4_000, fix: 0, services: false },
      [
        [0, OPENING],
        [4_000, CAPTURING],
        [4_000, 'Please enable location service / GPS and try again.'],
        [10_500, null],
      ],
    ],
  ])('%s', async (_case, steps, expected) => {
    const page = pageAtWork();
    deviceLocation.given({ services: steps.services ?? true });
    const picture = steps.picture === null ? null : image;
    deviceCamera.takePhoto.mockImplementation(() => page.answerIn(steps.camera, picture));
    jest
      .mocked(location.getCurrentPosition)
      .mockImplementation(() => page.answerIn(steps.fix, FIX));

    page.post('take_collection_photo');
    await page.run(25_000);

    expect(page.bar).toEqual(expected);
    expect(page.session.snapshot().requestsUnderWay).toBe(false);
  });
});

describe('other messages while a progress text stands', () => {
  it('a second request’s result shows at once over the first’s text, which is back after it', async () => {
    const page = pageAtWork();
    deviceCamera.takePhoto
      .mockImplementationOnce(() => page.answerIn(0, image))
      .mockImplementationOnce(() => page.answerIn(2_000, image));
    jest
      .mocked(location.getCurrentPosition)
      .mockImplementationOnce(() => page.answerIn(11_900, FIX))
      .mockImplementationOnce(() => page.answerIn(0, FIX));

    page.post('take_collection_photo');
    await page.run(1_000);
    page.post('take_collection_photo');
    await page.run(8_400);
    // The first request still works: the busy bar stays while its text gave way.
    expect(page.session.snapshot().requestsUnderWay).toBe(true);
    await page.run(15_600);

    expect(page.bar).toEqual([
      [0, OPENING],
      [0, CAPTURING],
      // The second request's steps: the latest request's text is the one up.
      [1_000, OPENING],
      [3_000, CAPTURING],
      [3_000, CAPTURED],
      // The second result's 6.5 s are over; the first request still awaits its position.
      [9_500, CAPTURING],
      [11_900, CAPTURED],
      [18_400, null],
    ]);
  });

  it('a message of the page’s own does not wait behind it either', async () => {
    const page = pageAtWork();
    deviceCamera.takePhoto.mockImplementation(() => page.answerIn(0, image));
    jest.mocked(location.getCurrentPosition).mockImplementation(() => page.answerIn(11_900, FIX));

    page.post('take_collection_photo');
    await page.run(2_000);
    page.post('not json');
    await page.run(23_000);

    expect(page.bar).toEqual([
      [0, OPENING],
      [0, CAPTURING],
      [2_000, 'Invalid native message'],
      [8_500, CAPTURING],
      [11_900, CAPTURED],
      [18_400, null],
    ]);
  });

  it('a page that goes takes its progress text along; the request’s end shows nothing', async () => {
    const page = pageAtWork();
    deviceCamera.takePhoto.mockImplementation(() => page.answerIn(0, image));
    jest.mocked(location.getCurrentPosition).mockImplementation(() => page.answerIn(5_000, FIX));

    page.post('take_collection_photo');
    await page.run(1_000);
    page.session.detach();
    await page.run(10_000);

    expect(page.bar).toEqual([
      [0, OPENING],
      [0, CAPTURING],
      [1_000, null],
    ]);
    expect(page.clock.pending()).toBe(0);
  });
});
