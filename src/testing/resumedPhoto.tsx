// The resumed-photo harness (not a test file itself): a start of the app
// whose camera picker kept a picture for a page while Android had closed the
// app, that page's loads and faults as steps, the results the page received,
// and what a lost picture must leave behind. Each suite puts the doubles in
// place itself (jest.mock is per file): the web view (androidWebView), the
// camera (camera) and the disk (files).
import { act, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { View } from 'react-native';

import { PORTAL_ORIGIN } from '../config/config';
import type { PickedImage } from '../platform/camera';
import type { PendingPicture } from '../platform/camera.shared';
import type { LocationFix } from '../platform/location';
import type { PageSession } from '../portal/pageSession';
import {
  ResumedPhotoProvider,
  useResumedPhotoChecking,
} from '../portal/resumedPhoto/ResumedPhotoProvider';
import { usePageSession } from '../portal/usePageSession';
import WebContentPage from '../portal/WebContentPage';
import { MessageBarView, useMessageBar } from '../ui/messageBar';
import { type AndroidWebView, androidWebViews, latestWebView } from './androidWebView';
import { deviceCamera } from './camera';
import { disk } from './files';
import { deferred } from './fixtures';
import { locationModule } from './location';
import { readAllMessages } from './messageBar';
import { STAFF_ROOT } from './portal';
import { renderWithProviders } from './render';
import { waitUntil } from './waitUntil';
import { helperInjections } from './webContentPage';

/** The document that asked for the photo. */
const ASKED = `${PORTAL_ORIGIN}${STAFF_ROOT}/second.php?user_id=7`;
/** Who asked, and from where in the shell. */
export const ASKER = { userId: '7', place: { tabPath: '/collection-visits.php' } } as const;
/** What a picture that cannot reach its page ends in. */
export const PHOTO_LOST =
  'The photo taken before the app closed could not be passed to the page. Please take it again.';
/** The app's file holding the note of the open camera. */
export const NOTE_FILE = 'pending-photo-request.json';

export type KeptPicture = PickedImage & {
  readonly byteLength: jest.Mock<Promise<number>, []>;
  readonly readBase64: jest.Mock<Promise<string>, []>;
  readonly discard: jest.Mock<Promise<void>, []>;
};

/** A small picture, as the picker hands one back after the app's restart. */
export function keptPicture(): KeptPicture {
  return {
    fileName: 'shot.jpg',
    byteLength: jest.fn(async () => 1000),
    readBase64: jest.fn(async () => 'AAAA'),
    discard: jest.fn(async () => undefined),
  };
}

/** Nothing left of the last test: no web view, nothing on the disk, the message bars on jest's clock. */
export function setUpResumedPhotoTests(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    androidWebViews.length = 0;
    disk.clear();
  });
  afterEach(() => jest.useRealTimers());
}

/**
 * The results a page received, read back from the scripts it ran: each
 * result script hands the page JSON.parse of a string literal holding the
 * result's JSON text.
 */
function resultsIn(scripts: readonly string[]): Record<string, unknown>[] {
  const start = 'window.onKorvaneNativeResult(JSON.parse(';
  return scripts
    .filter((script) => script.includes(start))
    .map((script) => {
      const literal = script.slice(script.indexOf(start) + start.length, script.lastIndexOf('));'));
      return JSON.parse(JSON.parse(literal) as string) as Record<string, unknown>;
    });
}

/** The results the given web view's documents received. */
export function resultsOf(view = latestWebView()): Record<string, unknown>[] {
  return resultsIn(view.handle.injectJavaScript.mock.calls.map(([script]) => script));
}

/** A portal document at `url` starts loading in `view`; it takes its results, as the portal's pages do. */
function documentStarts(view: AndroidWebView, url: string): void {
  view.onProgressChanged(10);
  view.onPageStarted(url);
  // The portal page takes its results; the result script's receipt says so.
  view.document?.run('window.onKorvaneNativeResult = function () {};');
  view.doUpdateVisitedHistory(url, 'new');
}

function documentEnds(view: AndroidWebView, url: string): void {
  view.onProgressChanged(100);
  view.onPageFinished(url);
}

/** A whole load of the portal document at `url` in `view`, until the document has its helpers. */
export async function loadDocument(url: string, view = latestWebView()): Promise<void> {
  const before = helperInjections();
  await act(() => {
    documentStarts(view, url);
    documentEnds(view, url);
  });
  await waitUntil('the document’s helpers', () => helperInjections() > before);
}

/** How often the message bars tell of a lost picture, read to the end. */
export async function timesToldLost(): Promise<number> {
  return (await readAllMessages()).filter((text) => text === PHOTO_LOST).length;
}

// A page engine that reports as no Android web view does (a failure before
// the finish of the same load): the page rules are fed its reports directly.
const bareEngine = {
  runScript: jest.fn<void, [string]>(),
  reload: jest.fn<void, []>(),
  goBack: jest.fn<void, []>(),
  openHere: jest.fn<void, [string]>(),
  stop: jest.fn<void, []>(),
  loadBlank: jest.fn<void, []>(),
};
let barePage: PageSession | undefined;

function BareEnginePage(): ReactElement {
  const { session, snapshot } = usePageSession(bareEngine, { photoAsker: ASKER });
  useEffect(() => {
    barePage = session;
  });
  return <MessageBarView message={snapshot.message} />;
}

/** Which page asks: the app's phone page on the web view double, or the page rules on a bare engine. */
export type AskingPage = 'web view' | 'bare engine';

/** The page once the start's check is done (nothing is drawn before). */
function PageAfterCheck({ kind }: { kind: AskingPage }): ReactElement | null {
  if (useResumedPhotoChecking()) return null;
  return (
    <View testID="start-checked">
      {kind === 'web view' ? <WebContentPage url={ASKED} photoAsker={ASKER} /> : <BareEnginePage />}
    </View>
  );
}

/** The app's root: the start's check, the page while `page`, and the root's own message bar. */
function Root({ page, kind }: { page: boolean; kind: AskingPage }): ReactElement {
  const bar = useMessageBar();
  return (
    <View>
      <ResumedPhotoProvider userId="7" showMessage={bar.show}>
        {page ? <PageAfterCheck kind={kind} /> : null}
      </ResumedPhotoProvider>
      {bar.element}
    </View>
  );
}

/** One thing that happens to the page or the app while the picture waits. */
export type AppStep =
  | 'the load starts'
  | 'the load ends'
  | 'the load fails'
  | 'a later load fails'
  | 'the renderer goes'
  | 'the page is taken down'
  | 'the page is drawn again'
  | 'the app root goes';

export type ResumedApp = {
  run(step: AppStep): Promise<void>;
  /** The results the page's documents received. */
  results(): Record<string, unknown>[];
};

const checkDone = () => screen.queryByTestId('start-checked') !== null;

/**
 * Starts the app as after Android closed it while the camera was open for
 * ASKER at ASKED, the picker answering `kept` (null: a start with nothing
 * noted or kept). Waits
 * for the start's check unless the answer is held back.
 */
export async function startApp(
  kept: KeptPicture | null | Promise<PendingPicture>,
  kind: AskingPage = 'web view',
): Promise<ResumedApp> {
  // The open camera's note; nothing is noted for a start with nothing kept.
  if (kept !== null) {
    disk.app.set(
      NOTE_FILE,
      JSON.stringify({ id: 'n1', userId: '7', place: ASKER.place, documentUrl: ASKED }),
    );
  }
  const answer: Promise<PendingPicture> =
    kept instanceof Promise
      ? kept
      : Promise.resolve(kept === null ? { kind: 'none' } : { kind: 'picture', image: kept });
  deviceCamera.pendingPicture.mockImplementation(() => answer);
  barePage = undefined;
  bareEngine.runScript.mockClear();
  const app = await renderWithProviders(<Root page kind={kind} />);
  if (!(kept instanceof Promise)) await waitUntil("the start's check", checkDone);

  const view = () => latestWebView();
  const bare = (): PageSession => {
    if (barePage === undefined) throw new Error('the bare engine page is not drawn');
    return barePage;
  };
  const onWebView: Record<AppStep, () => void | Promise<void>> = {
    'the load starts': () => documentStarts(view(), ASKED),
    'the load ends': () => documentEnds(view(), ASKED),
    // Android reports a failed load as its finish, then its error.
    'the load fails': () => view().onReceivedError(-2, 'net::ERR_NAME_NOT_RESOLVED', ASKED),
    'a later load fails': () => {
      view().onPageStarted(`${ASKED}&next=1`);
      view().onReceivedError(-2, 'net::ERR_NAME_NOT_RESOLVED', `${ASKED}&next=1`);
    },
    'the renderer goes': () => view().onRenderProcessGone(true),
    'the page is taken down': () => app.rerender(<Root page={false} kind={kind} />),
    'the page is drawn again': () => app.rerender(<Root page kind={kind} />),
    'the app root goes': () => app.unmount(),
  };
  const onBareEngine: Partial<Record<AppStep, () => void>> = {
    'the load starts': () => bare().loadStarted(),
    'the load fails': () => bare().failed(ASKED, 'net::ERR_FAILED'),
    'the load ends': () => bare().loaded(),
  };
  return {
    async run(step) {
      const happen = kind === 'web view' ? onWebView[step] : onBareEngine[step];
      if (happen === undefined) throw new Error(`a bare engine has no step "${step}"`);
      await act(happen);
    },
    // Every document's of the test, whichever web view showed it.
    results: () =>
      kind === 'web view'
        ? androidWebViews.flatMap((shown) => resultsOf(shown))
        : resultsIn(bareEngine.runScript.mock.calls.map(([script]) => script)),
  };
}

/** What a picture's delivery waits on until the test lets it go on. */
export type HeldAnswer = 'position' | 'location services' | 'picker';

/**
 * Holds back one answer of the phone: the current position (a fix when let
 * go), whether location services are on (off when let go), or the picker's
 * kept picture (`image` when let go).
 */
export function holdBack(what: HeldAnswer, image: KeptPicture) {
  const position = deferred<LocationFix>();
  const services = deferred<boolean>();
  const picker = deferred<PendingPicture>();
  const asking = {
    position: jest.mocked(locationModule.getCurrentPosition),
    'location services': jest.mocked(locationModule.isLocationServiceEnabled),
    picker: deviceCamera.pendingPicture,
  }[what];
  // Calls of earlier tests stay on the doubles.
  const askedBefore = asking.mock.calls.length;
  if (what === 'position') locationModule.getCurrentPosition.mockReturnValueOnce(position.promise);
  if (what === 'location services') {
    locationModule.isLocationServiceEnabled.mockReturnValueOnce(services.promise);
  }
  return {
    /** What the app is started with: the picture, or the picker's held answer. */
    kept: what === 'picker' ? picker.promise : image,
    /** Waits until the held answer has been asked for. */
    asked: () => waitUntil(`the ${what} asked for`, () => asking.mock.calls.length > askedBefore),
    letGo: async () => {
      await act(() => {
        if (what === 'position')
          position.resolve({ latitude: 12.97, longitude: 77.59, accuracy: 14 });
        if (what === 'location services') services.resolve(false);
        if (what === 'picker') picker.resolve({ kind: 'picture', image });
      });
    },
  };
}

/** A picture that missed its page: deleted once, never handed to a document, the loss told once. */
export async function expectPictureLost(image: KeptPicture, app: ResumedApp): Promise<void> {
  await waitUntil('the picture deleted', () => image.discard.mock.calls.length > 0);
  expect(app.results()).toEqual([]);
  expect(await timesToldLost()).toBe(1);
  expect(image.discard).toHaveBeenCalledTimes(1);
}

/**
 * A picture that missed its page when no screen was left to say so: deleted
 * once, and the loss told at the next start, once; the start after that
 * says nothing of it.
 */
export async function expectPictureLostToldNextStart(image: KeptPicture): Promise<void> {
  await waitUntil('the picture deleted', () => image.discard.mock.calls.length > 0);
  expect(image.discard).toHaveBeenCalledTimes(1);
  // The picker has nothing left for the next start.
  const next = await startApp(null);
  expect(next.results()).toEqual([]);
  expect(await timesToldLost()).toBe(1);
  await next.run('the app root goes');
  await startApp(null);
  expect(await timesToldLost()).toBe(0);
  expect(image.discard).toHaveBeenCalledTimes(1);
}
