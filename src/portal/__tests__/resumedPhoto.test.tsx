/*
 * Mounts the web content page with a picture passed as resumedPhoto and checks that it is
 * delivered at most once and then discarded. loadAndSettle plays the web view events of a complete
 * load, and `results` picks the delivery scripts out of those injected into the view. The second
 * test unmounts before any load and mounts again with the same picture object, which must by then
 * count as used up.
 */
import { act, render } from '@testing-library/react-native';

import { PORTAL_ORIGIN } from '../../config/config';
import type { PickedImage } from '../../platform/camera';
import { latestWebView } from '../../testing/androidWebView';
import WebContentPage from '../WebContentPage';

jest.mock(
  '../../platform/webview',
  () => jest.requireActual('../../testing/androidWebView').webviewModule,
);
jest.mock('../../platform/network', () => ({ subscribeConnectivity: () => () => undefined }));
jest.mock('../../platform/camera', () => ({
  // A bare mock is enough here, as the picture arrives through the prop and not from the camera.
  createCameraPicker: () => ({ takePhoto: jest.fn() }),
}));
jest.mock('../../platform/location', () => ({
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  // Gives the flow a position without a wait; getCurrentPosition is a bare mock and supplies no
  // fix.
  getLastKnownPosition: async () => ({ latitude: 12.97, longitude: 77.59, accuracy: 14 }),
  getCurrentPosition: jest.fn(),
}));

const ASKED = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/second.php?user_id=7`;

function picture(): PickedImage {
  return {
    fileName: 'shot.jpg',
    byteLength: jest.fn(async () => 1000),
    readBase64: jest.fn(async () => 'AAAA'),
    discard: jest.fn(async () => undefined),
  };
}

/**
 * Looks the view up on each call, so a page mounted again is driven through its own view. The 30
 * turns let the promised steps of the photo flow settle inside act before the test looks at the
 * scripts.
 */
function loadAndSettle() {
  const view = latestWebView();
  return act(async () => {
    view.onPageStarted(ASKED);
    view.doUpdateVisitedHistory(ASKED, 'new');
    view.onProgressChanged(100);
    view.onPageFinished(ASKED);
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * Matches the call to the page's callback, so other injected scripts are not counted as results.
 */
const results = () =>
  latestWebView().handle.injectJavaScript.mock.calls.filter(([script]) =>
    script.includes('window.onKorvaneNativeResult(JSON.parse('),
  );

describe('a picture handed to a page', () => {
  it('answers its first document once', async () => {
    const image = picture();
    render(<WebContentPage url={ASKED} resumedPhoto={image} />);
    await loadAndSettle();
    // A second complete load at the same address must not get the picture again.
    await loadAndSettle();
    expect(results()).toHaveLength(1);
    expect(image.discard).toHaveBeenCalledTimes(1);
  });

  it('is deleted when the page goes before it loaded, and a page mounted again with it gets nothing', async () => {
    const image = picture();
    const first = render(<WebContentPage url={ASKED} resumedPhoto={image} />);
    first.unmount();
    expect(image.discard).toHaveBeenCalledTimes(1);

    render(<WebContentPage url={ASKED} resumedPhoto={image} />);
    await loadAndSettle();
    // The unmount already discarded this same object, so neither a read nor a second discard may
    // follow.
    expect(results()).toEqual([]);
    expect(image.readBase64).not.toHaveBeenCalled();
    expect(image.discard).toHaveBeenCalledTimes(1);
  });
});
