/*
 * Mounts the provider and a web content page over fake web view, camera and file modules, and
 * checks that a picture kept from before the app closed is handed to one page, once. `start` seeds
 * the picker and the note and waits for the provider's check; `loadAndSettle` then plays one full
 * load on the newest web view, and `results` picks out the result scripts sent to it. `start` must
 * come first, because the page mounts no web view until the check is done.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PORTAL_ORIGIN } from '../../../config/config';
import type { PickedImage } from '../../../platform/camera';
import { latestWebView } from '../../../testing/androidWebView';
import { deviceCamera } from '../../../testing/camera';
import { deviceLocation } from '../../../testing/location';
import WebContentPage from '../../WebContentPage';
import { ResumedPhotoProvider, useResumedPhotoChecking } from '../ResumedPhotoProvider';

jest.mock(
  '../../../platform/webview',
  () => jest.requireActual('../../../testing/androidWebView').webviewModule,
);
jest.mock(
  '../../../platform/camera',
  () => jest.requireActual('../../../testing/camera').cameraModule,
);
const mockNote = { text: null as string | null };
jest.mock('../../../platform/files', () => ({
  // Answers every file name with the same text, so the loss marker reads as present too; that
  // changes nothing here, because `takeOverPendingPhoto` uses it only when the picker has no
  // picture.
  readAppFile: () => mockNote.text,
  writeAppFile: jest.fn(),
  deleteAppFile: jest.fn(),
}));

beforeEach(() =>
  deviceLocation.given({ last: { latitude: 12.97, longitude: 77.59, accuracy: 14 } }),
);

const ASKED = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/second.php?user_id=7`;
const ASKER = { userId: '7', place: { tabPath: '/collection-visits.php' } };

function picture(): PickedImage {
  return {
    fileName: 'shot.jpg',
    byteLength: jest.fn(async () => 1000),
    readBase64: jest.fn(async () => 'AAAA'),
    discard: jest.fn(async () => undefined),
  };
}

/** The page once the start's check is done, while `shown`. */
function Page({ shown }: { shown: boolean }): ReactElement | null {
  const checking = useResumedPhotoChecking();
  return shown && !checking ? <WebContentPage url={ASKED} photoAsker={ASKER} /> : null;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/** The app's start with `image` kept by the picker for the page at ASKER's place. */
async function start(image: PickedImage) {
  deviceCamera.pendingPicture.mockResolvedValue({ kind: 'picture', image });
  // The user id matches the provider's and the address is the portal's, so the check answers
  // `resume`; the place matches ASKER's, so the page's claim succeeds.
  mockNote.text = JSON.stringify({ id: 'n1', userId: '7', place: ASKER.place, documentUrl: ASKED });
  const app = (shown: boolean) => (
    <ResumedPhotoProvider userId="7" showMessage={jest.fn()}>
      <Page shown={shown} />
    </ResumedPhotoProvider>
  );
  const rendered = await render(app(true));
  await settle();
  return { ...rendered, show: async (shown: boolean) => await rendered.rerender(app(shown)) };
}

async function loadAndSettle() {
  const view = latestWebView();
  return await act(async () => {
    view.onPageStarted(ASKED);
    // The portal page takes its results; the result script's receipt says so.
    view.document?.run('window.onKorvaneNativeResult = function () {};');
    view.doUpdateVisitedHistory(ASKED, 'new');
    view.onProgressChanged(100);
    view.onPageFinished(ASKED);
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

const results = () =>
  latestWebView().handle.injectJavaScript.mock.calls.filter(([script]) =>
    script.includes('window.onKorvaneNativeResult(JSON.parse('),
  );

describe('a picture handed to a page', () => {
  it('answers its first document once', async () => {
    const image = picture();
    await start(image);
    await loadAndSettle();
    // The first load moved the state to `delivered`, and `deliver` moves only a `claimed` picture,
    // so this load sends nothing.
    await loadAndSettle();
    expect(results()).toHaveLength(1);
    expect(image.discard).toHaveBeenCalledTimes(1);
  });

  it('is deleted when the page goes before it loaded, and a page mounted again gets nothing', async () => {
    const image = picture();
    const app = await start(image);
    await app.show(false);
    expect(image.discard).toHaveBeenCalledTimes(1);

    // The unmount ended the picture as `lost`, which no claim can leave; the provider itself stays
    // mounted, so that state still holds for the new page.
    await app.show(true);
    await loadAndSettle();
    expect(results()).toEqual([]);
    expect(image.readBase64).not.toHaveBeenCalled();
    expect(image.discard).toHaveBeenCalledTimes(1);
  });
});
