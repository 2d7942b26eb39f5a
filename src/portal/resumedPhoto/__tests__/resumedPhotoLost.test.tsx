/*
 * Drives the start's check, the portal page and the root's message bar together against an
 * imitation Android web view, camera, location and file store. A test puts a note and a kept
 * picture in place, renders the root, then fires web view callbacks by hand to choose the order of
 * load, failure, position and unmount. It judges the outcome by three things: result scripts
 * injected, loss messages read off the bars, and calls to the picture's discard. The note store is
 * shared by all tests and survives an unmount, so one test can play several starts of the app.
 */
import { act } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { View } from 'react-native';

import { PORTAL_ORIGIN } from '../../../config/config';
import type { PickedImage } from '../../../platform/camera';
import type { PendingPicture } from '../../../platform/camera.shared';
import type { LocationFix } from '../../../platform/location';
import { latestWebView } from '../../../testing/androidWebView';
import { deviceCamera } from '../../../testing/camera';
import { deferred } from '../../../testing/fixtures';
import { locationModule } from '../../../testing/location';
import { readAllMessages } from '../../../testing/messageBar';
import { renderWithProviders } from '../../../testing/render';
import { useMessageBar } from '../../../ui/messageBar';
import { type PortalPageController, usePortalPage } from '../../usePortalPage';
import WebContentPage from '../../WebContentPage';
import { ResumedPhotoProvider, useResumedPhotoChecking } from '../ResumedPhotoProvider';

// Every way the picture of a camera request that Android cut short can miss
// its page, in each order the events can come: each ends in the message, the
// picture deleted and nothing delivered; the orders in which it arrives say
// nothing of a loss.

jest.mock(
  '../../../platform/webview',
  () => jest.requireActual('../../../testing/androidWebView').webviewModule,
);
jest.mock(
  '../../../platform/camera',
  () => jest.requireActual('../../../testing/camera').cameraModule,
);
// The app's own files, in memory.
const mockFiles = new Map<string, string>();
// Jest hoists this call above the imports, and the factory may use an outer variable only because
// its name begins with "mock". The map is read inside the arrow functions, when they are called,
// so it need not exist yet when the factory runs.
jest.mock('../../../platform/files', () => ({
  readAppFile: (name: string) => mockFiles.get(name) ?? null,
  writeAppFile: (name: string, text: string) => void mockFiles.set(name, text),
  deleteAppFile: (name: string) => void mockFiles.delete(name),
}));

const LOST =
  'The photo taken before the app closed could not be passed to the page. Please take it again.';
const ASKED = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/second.php?user_id=7`;
/**
 * The place names the tab, while ASKED is another document inside it. The provider matches a
 * picture to a page by place; the document address only tells that page what to open.
 */
const ASKER = { userId: '7', place: { tabPath: '/collection-visits.php' } };
const NOTE = JSON.stringify({ id: 'n1', userId: '7', place: ASKER.place, documentUrl: ASKED });

/**
 * A fresh object for each test, because the call counts of discard and readBase64 are asserted.
 * Its 1000 bytes are far below the 3,500,000 limit, so no test here ends in the too-large answer.
 */
function picture(): PickedImage {
  return {
    fileName: 'shot.jpg',
    byteLength: jest.fn(async () => 1000),
    readBase64: jest.fn(async () => 'AAAA'),
    discard: jest.fn(async () => undefined),
  };
}

/**
 * The page must not be drawn during the check: it claims the picture once, at its first drawing,
 * and a claim made before the picture is offered stays undefined for good.
 */
function Page(): ReactElement | null {
  const checking = useResumedPhotoChecking();
  return checking ? null : <WebContentPage url={ASKED} photoAsker={ASKER} />;
}

/** The app's root: the start's check, the page when `page`, and the root's own message bar. */
function Root({ page }: { page: boolean }): ReactElement {
  // The bar is drawn outside the provider and the page, so a loss can still be shown after the
  // page has been taken away.
  const bar = useMessageBar();
  return (
    <View>
      <ResumedPhotoProvider userId="7" showMessage={bar.show}>
        {page ? <Page /> : null}
      </ResumedPhotoProvider>
      {bar.element}
    </View>
  );
}

/**
 * Runs pending promise chains by giving them 40 microtask turns, without moving the fake clock. A
 * chain needing more turns than that would still be unfinished when the assertions run.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

/** A start whose picker kept `image` for the page at ASKER's place. */
async function start(image: PickedImage) {
  // The provider asks for the pending picture once, from an effect after its first render, so the
  // note and the picker's answer have to be set before rendering.
  mockFiles.set('pending-photo-request.json', NOTE);
  deviceCamera.pendingPicture.mockImplementation(async () => ({ kind: 'picture', image }));
  const app = await renderWithProviders(<Root page />);
  await settle();
  return { ...app, showPage: async (page: boolean) => await app.rerender(<Root page={page} />) };
}

const view = () => latestWebView();
/**
 * Other scripts are injected too, such as the page's helpers; only calls that hand a result to the
 * document are counted.
 */
const results = () =>
  view().handle.injectJavaScript.mock.calls.filter(([script]) =>
    script.includes('window.onKorvaneNativeResult(JSON.parse('),
  );

/**
 * Counts instead of just searching, so a loss told by both the page and the root would give 2 and
 * fail the tests that expect 1.
 */
const told = async () => (await readAllMessages()).filter((text) => text === LOST).length;

async function firstLoadStarts() {
  await act(() => {
    view().onProgressChanged(10);
    view().onPageStarted(ASKED);
    // The portal page takes its results; the result script's receipt says so.
    view().document?.run('window.onKorvaneNativeResult = function () {};');
    view().doUpdateVisitedHistory(ASKED, 'new');
  });
}
/**
 * Kept apart from the start so that a test can put a failure, a lost renderer or an unmount
 * between the two.
 */
async function firstLoadEnds() {
  await act(() => {
    view().onProgressChanged(100);
    view().onPageFinished(ASKED);
  });
}

beforeEach(() => {
  // The message bars go by their own timers.
  jest.useFakeTimers();
  mockFiles.clear();
});
afterEach(() => jest.useRealTimers());

describe('a resumed picture that misses its page is never deleted in silence', () => {
  it('the renderer gone before the first load', async () => {
    const image = picture();
    await start(image);
    await firstLoadStarts();
    await act(() => view().onRenderProcessGone(true));
    await settle();
    expect(await told()).toBe(1);
    expect(image.discard).toHaveBeenCalledTimes(1);
    expect(image.readBase64).not.toHaveBeenCalled();
  });

  it('the load failing before the result goes out (Android: its finish, then its error)', async () => {
    const held = deferred<LocationFix>();
    jest.mocked(locationModule.getCurrentPosition).mockReturnValueOnce(held.promise);
    const image = picture();
    await start(image);
    await firstLoadStarts();
    // The position is released only after this failure, so whatever waited for it carries on with
    // its document already gone and must inject no result.
    await act(() => view().onReceivedError(-2, 'net::ERR_NAME_NOT_RESOLVED', ASKED));
    held.resolve({ latitude: 12.97, longitude: 77.59, accuracy: 14 });
    await settle();
    expect(results()).toEqual([]);
    expect(await told()).toBe(1);
    expect(image.discard).toHaveBeenCalledTimes(1);
  });

  it('the load failing while the position is sought, and the position failing too', async () => {
    const services = deferred<boolean>();
    jest.mocked(locationModule.isLocationServiceEnabled).mockReturnValueOnce(services.promise);
    const image = picture();
    await start(image);
    await firstLoadStarts();
    await act(() => view().onReceivedError(-2, 'net::ERR_NAME_NOT_RESOLVED', ASKED));
    // With location services off the position step fails as well, a second error on top of the
    // failed load; the user must still get one message, the one about the loss.
    services.resolve(false);
    await settle();
    expect(results()).toEqual([]);
    expect(await told()).toBe(1);
    expect(image.discard).toHaveBeenCalledTimes(1);
  });

  it('a failure reported before the load ever finished (an engine that reports it so)', async () => {
    // A bare engine replaces the web view here, so page events can be sent straight to the
    // controller in an order of the test's choosing.
    const engine = {
      runScript: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
      openHere: jest.fn(),
      stop: jest.fn(),
    };
    const held: { page?: PortalPageController } = {};
    function EnginePage(): ReactElement {
      const page = usePortalPage(engine, { photoAsker: ASKER });
      useEffect(() => {
        held.page = page;
      });
      return page.messageBar;
    }
    const image = picture();
    mockFiles.set('pending-photo-request.json', NOTE);
    deviceCamera.pendingPicture.mockImplementation(async () => ({ kind: 'picture', image }));
    function EngineRoot(): ReactElement {
      const checking = useResumedPhotoChecking();
      return checking ? <View /> : <EnginePage />;
    }
    // The root's showMessage draws nothing in this test, so the single message counted below has
    // to come from the page's own bar.
    await renderWithProviders(
      <ResumedPhotoProvider userId="7" showMessage={jest.fn()}>
        <EngineRoot />
      </ResumedPhotoProvider>,
    );
    await settle();
    await act(() => held.page?.send({ type: 'pageStarted' }));
    await act(() =>
      held.page?.send({ type: 'loadFailed', url: ASKED, description: 'net::ERR_FAILED' }),
    );
    // The finish arrives after the failure and must not start a delivery, hence the check that the
    // bytes were never read.
    await act(() => held.page?.send({ type: 'pageFinished' }));
    await settle();
    expect(await told()).toBe(1);
    expect(image.discard).toHaveBeenCalledTimes(1);
    expect(image.readBase64).not.toHaveBeenCalled();
  });

  it('the renderer gone while the delivery waits for the position', async () => {
    const held = deferred<LocationFix>();
    jest.mocked(locationModule.getCurrentPosition).mockReturnValueOnce(held.promise);
    const image = picture();
    await start(image);
    await firstLoadStarts();
    await firstLoadEnds();
    await act(() => view().onRenderProcessGone(true));
    held.resolve({ latitude: 12.97, longitude: 77.59, accuracy: 14 });
    await settle();
    expect(await told()).toBe(1);
    // Both the provider's move to lost and the end of deliverCollectionPhoto can delete the
    // picture; the count of one shows that they do not both do it.
    expect(image.discard).toHaveBeenCalledTimes(1);
  });

  it('the page taken down before its document loaded', async () => {
    const image = picture();
    const app = await start(image);
    await firstLoadStarts();
    // Only the page is unmounted. The provider and the root's bar stay, and the message has to
    // appear there.
    await app.showPage(false);
    await settle();
    expect(await told()).toBe(1);
    expect(image.discard).toHaveBeenCalledTimes(1);
    expect(image.readBase64).not.toHaveBeenCalled();
  });

  it('the page taken down while the delivery waits for the position', async () => {
    const held = deferred<LocationFix>();
    jest.mocked(locationModule.getCurrentPosition).mockReturnValueOnce(held.promise);
    const image = picture();
    const app = await start(image);
    await firstLoadStarts();
    await firstLoadEnds();
    await app.showPage(false);
    held.resolve({ latitude: 12.97, longitude: 77.59, accuracy: 14 });
    await settle();
    expect(await told()).toBe(1);
    expect(image.discard).toHaveBeenCalledTimes(1);
    expect(results()).toEqual([]);
  });

  it('the app root gone while the picker answers: the next start says so', async () => {
    const answer = deferred<PendingPicture>();
    const image = picture();
    mockFiles.set('pending-photo-request.json', NOTE);
    deviceCamera.pendingPicture.mockImplementation(() => answer.promise);
    const first = await renderWithProviders(<Root page />);
    await settle();
    // The check is still waiting for the picker. When the answer comes, the provider finds itself
    // gone, deletes the picture and leaves a mark for the next start.
    await first.unmount();
    answer.resolve({ kind: 'picture', image });
    await settle();
    expect(image.discard).toHaveBeenCalledTimes(1);

    // The picker has nothing left for the next start; the loss is told there, once.
    deviceCamera.pendingPicture.mockImplementation(async () => ({ kind: 'none' }));
    const second = await renderWithProviders(<Root page />);
    await settle();
    expect(await told()).toBe(1);
    await second.unmount();
    // A third start shows that telling the loss used up the mark: it is said once, not at each
    // start.
    await renderWithProviders(<Root page />);
    await settle();
    expect(await told()).toBe(0);
  });
  it('the app root gone with the page before its document loaded: the next start says so', async () => {
    const image = picture();
    const app = await start(image);
    await firstLoadStarts();
    // Unlike the test above, the check is done and the page already holds the picture, so the loss
    // comes from the page's side with no bar left to show it.
    await app.unmount();
    await settle();
    expect(image.discard).toHaveBeenCalledTimes(1);
    deviceCamera.pendingPicture.mockImplementation(async () => ({ kind: 'none' }));
    await renderWithProviders(<Root page />);
    await settle();
    expect(await told()).toBe(1);
  });
});

describe('a resumed picture that reached its page says nothing of a loss', () => {
  // The actions are functions because the web view they act on exists only once the test has
  // rendered the app.
  it.each<[string, () => void]>([
    ['the renderer gone after it', () => view().onRenderProcessGone(true)],
    [
      'a later load failing',
      () => {
        view().onPageStarted(`${ASKED}&next=1`);
        view().onReceivedError(-2, 'net::ERR_NAME_NOT_RESOLVED', `${ASKED}&next=1`);
      },
    ],
  ])('%s', async (_name, after) => {
    const image = picture();
    await start(image);
    await firstLoadStarts();
    await firstLoadEnds();
    await settle();
    expect(results()).toHaveLength(1);
    await act(after);
    await settle();
    expect(await told()).toBe(0);
    // Delivery ended the page's claim, so a later failure has nothing left to lose and causes no
    // second deletion.
    expect(image.discard).toHaveBeenCalledTimes(1);
  });

  it('the page taken down after it', async () => {
    const image = picture();
    const app = await start(image);
    await firstLoadStarts();
    await firstLoadEnds();
    await settle();
    expect(results()).toHaveLength(1);
    await app.showPage(false);
    await settle();
    expect(await told()).toBe(0);
  });
});
