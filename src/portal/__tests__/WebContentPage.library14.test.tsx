// The phone page on what react-native-webview 14.0.1 sends besides the top
// document's loads: frames with the raw channel, messages and load events on
// two paths, the document-start script's timing, and what a page may ask of
// the phone.

// First: the doubles must be in place before the modules they replace load.
import '../../testing/phonePageDoubles';

import { act, render, screen } from '@testing-library/react-native';

import { PORTAL_ORIGIN } from '../../config/config';
import { type AndroidWebView, latestWebView } from '../../testing/androidWebView';
import {
  FIRST_LOAD,
  loadDocument,
  PAGE_URL,
  run,
  SECOND_URL,
  setUpPageTests,
} from '../../testing/webContentPage';
import { captureLocationOnly } from '../locationCapture';
import WebContentPage from '../WebContentPage';

setUpPageTests();

async function loadedPage(): Promise<AndroidWebView> {
  await render(<WebContentPage url={PAGE_URL} />);
  await run(FIRST_LOAD);
  return latestWebView();
}

const settle = () => act(async () => {});

describe('a frame inside a portal page, which has ReactNativeWebView too', () => {
  it.each<[AndroidWebView['bridge'], string]>([
    ['webMessageListener', 'https://ads.example/banner.html'],
    ['webMessageListener', `${PORTAL_ORIGIN}/widget.html`],
    // Named as the portal page itself: only the load's token keeps it out.
    ['javascriptInterface', 'https://ads.example/banner.html'],
    ['javascriptInterface', `${PORTAL_ORIGIN}/widget.html`],
  ])('with %s, a frame at %s gets no request through', async (bridge, frameUrl) => {
    const view = await loadedPage();
    view.bridge = bridge;
    const frame = view.addFrame(frameUrl);
    // The app's channel is the top document's alone.
    expect(frame.run('typeof window.KorvaneNative')).toBe('undefined');
    await act(() => {
      frame.run('window.ReactNativeWebView.postMessage(\'{"action":"capture_location"}\')');
      frame.run('window.ReactNativeWebView.postMessage("capture_location")');
    });
    await settle();
    expect(captureLocationOnly).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid native message')).toBeNull();
    // The portal document's own request, on the same web view, goes through.
    await act(() => view.pagePost('capture_location'));
    await settle();
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
  });
});

describe('a message and the load events, which reach the page in either order', () => {
  it.each<[string, ('events' | 'messages')[], number]>([
    ['the message first: served while its document is shown', ['messages', 'events'], 1],
    ['the next load first: its sender is gone, it is dropped', ['events', 'messages'], 0],
  ])('%s', async (_, order, served) => {
    const view = await loadedPage();
    view.holdDelivery();
    // The page asks, and at once follows a link of its own (a form post, say).
    await act(() => view.pagePost('capture_location'));
    await run(loadDocument(SECOND_URL, 'new'));
    for (const path of order) await act(() => view.deliver(path));
    await settle();
    expect(jest.mocked(captureLocationOnly).mock.calls.length).toBe(served);
    expect(screen.queryByText('Invalid native message')).toBeNull();
  });
});

describe('the document-start script, which runs after the document has started', () => {
  it('finds no channel before it; a post after it waits for the load’s end', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    const view = latestWebView();
    await act(() => {
      view.onProgressChanged(10);
      view.commitDocument(PAGE_URL);
    });
    // The document's own first script finds no KorvaneNative yet, only the raw channel.
    expect(view.documentScript('typeof window.KorvaneNative')).toBe('undefined');
    expect(view.documentScript('typeof window.ReactNativeWebView.postMessage')).toBe('function');
    await act(() => {
      view.onPageStarted(PAGE_URL);
      view.doUpdateVisitedHistory(PAGE_URL, 'new');
    });
    await act(() => view.pagePost('capture_location'));
    await settle();
    expect(captureLocationOnly).not.toHaveBeenCalled();
    await run([
      ['onProgressChanged', 100],
      ['onPageFinished', PAGE_URL],
    ]);
    await settle();
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
  });
});

describe('what a document may ask of the phone', () => {
  // The camera, the microphone and downloads are refused by the patched
  // library itself (webviewPatch.test.ts); the position is the page's to turn off.
  it('gets no position from the web view: geolocation is off', async () => {
    const view = await loadedPage();
    // Android's default is on, and the library sets it only when the prop is given.
    expect(view.props.geolocationEnabled).toBe(false);
  });
});
