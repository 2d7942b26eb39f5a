// The Android web view double against what react-native-webview 14.0.1 sends
// (its Java and Kotlin sources), through the library's own JavaScript half.
import { act, render } from '@testing-library/react-native';

import { type AndroidWebView, latestWebView, webviewModule } from '../androidWebView';

/**
 * Both addresses share one origin, unlike ads.example in the tests below, and differ in path, so a
 * message's url tells a frame, TOP and NEXT apart.
 */
const TOP = 'https://portal.example/page.php?user_id=7';
const NEXT = 'https://portal.example/next.php';

function callbacks() {
  return {
    onOpenWindow: jest.fn(),
    onMessage: jest.fn(),
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
  };
}

/**
 * A test may leave a callback out, and one that returns a value fits too, as seen.push does with
 * the new length.
 */
type Callbacks = Partial<Record<keyof ReturnType<typeof callbacks>, () => unknown>>;

/**
 * Renders the web view and walks it through the start of its first load: onPageStarted commits
 * TOP's document and runs the before-content script in it, then the history step makes TOP the
 * current url. The load stays unfinished, with progress 0, and one load-start event has already
 * been sent when this returns.
 */
async function mounted(props: Callbacks = callbacks()) {
  await render(
    <webviewModule.WebView
      source={{ uri: TOP }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded="window.started = true"
      {...props}
    />,
  );
  const view = latestWebView();
  await act(() => {
    view.onPageStarted(TOP);
    view.doUpdateVisitedHistory(TOP, 'new');
  });
  return view;
}

const nativeEvents = (callback: jest.Mock) =>
  callback.mock.calls.map(([event]) => (event as { nativeEvent: unknown }).nativeEvent);

describe('a popup (RNCWebChromeClient.onCreateWindow)', () => {
  it.each<[string, string | undefined, string[]]>([
    // As patched: the opener's later navigations of it are never heard.
    ['opened at an address', 'https://ads.example/first', ['https://ads.example/first']],
    ['opened blank, then navigated', undefined, ['sms:+911234']],
  ])('sends one open-window event, for its first navigation only: %s', async (_, first, sent) => {
    const props = callbacks();
    const view = await mounted(props);
    // A given address is reported inside onCreateWindow itself, so both navigations below come too
    // late; with undefined nothing is sent yet, and the sms address becomes the first. NEXT is
    // dropped in both rows.
    const popup = view.onCreateWindow(first);
    await act(() => {
      popup.navigate('sms:+911234');
      popup.navigate(NEXT);
    });
    expect(nativeEvents(props.onOpenWindow)).toEqual(sent.map((targetUrl) => ({ targetUrl })));
  });

  it('sends nothing when the page has no onOpenWindow (the new WebView loads unseen)', async () => {
    const props = callbacks();
    // The double checks whether the prop is undefined when the window is created, so the key is
    // taken out before mounting.
    const { onOpenWindow: _, ...withoutWindows } = props;
    const view = await mounted(withoutWindows);
    await act(() => view.onCreateWindow('https://ads.example/first').navigate(NEXT));
    expect(props.onOpenWindow).not.toHaveBeenCalled();
  });
});

describe('ReactNativeWebView in every frame (RNCWebView.createRNCWebViewBridge)', () => {
  it.each<[AndroidWebView['bridge'], string]>([
    // addWebMessageListener(..., Set.of("*")): the posting frame's origin.
    ['webMessageListener', 'https://ads.example'],
    // addJavascriptInterface: getUrl() of the top document when processed.
    ['javascriptInterface', TOP],
  ])('with %s a frame of another origin posts, named as %s', async (bridge, sender) => {
    const props = callbacks();
    const view = await mounted(props);
    // The bridge can be switched after mounting: a realm reads it when a message is processed, not
    // when the realm is made.
    view.bridge = bridge;
    const frame = view.addFrame('https://ads.example/banner.html');
    // The app's before-content script reached the top document only.
    expect(frame.run('typeof window.started')).toBe('undefined');
    expect(view.document?.run('window.started')).toBe(true);
    await act(() => frame.run('window.ReactNativeWebView.postMessage("hello")'));
    expect(nativeEvents(props.onMessage)).toEqual([
      expect.objectContaining({ data: 'hello', url: sender }),
    ]);
  });

  it('names the top document at processing time on the JavaScript interface', async () => {
    const props = callbacks();
    const view = await mounted(props);
    view.bridge = 'javascriptInterface';
    view.holdDelivery();
    // The held message keeps a function for its sender, not an address. Posted while TOP is
    // current, it is processed after the next step has made NEXT the current url, so it carries
    // NEXT.
    await act(() => view.document?.run('window.ReactNativeWebView.postMessage("sent on page")'));
    await act(() => view.doUpdateVisitedHistory(NEXT, 'new'));
    await act(() => view.deliver('messages'));
    expect(nativeEvents(props.onMessage)).toEqual([
      expect.objectContaining({ data: 'sent on page', url: NEXT }),
    ]);
  });
});

describe('the two delivery paths (direct module calls, the event dispatcher)', () => {
  it.each<[string, ('events' | 'messages')[], string[]]>([
    ['events first', ['events', 'messages'], ['load start', 'load', 'message']],
    ['messages first', ['messages', 'events'], ['message', 'load start', 'load']],
  ])('keep their own order but not each other’s: %s', async (_, paths, expected) => {
    const seen: string[] = [];
    const view = await mounted({
      onMessage: () => seen.push('message'),
      onLoadStart: () => seen.push('load start'),
      onLoad: () => seen.push('load'),
    });
    // Mounting has already recorded a load start, which would otherwise head the list.
    seen.length = 0;
    view.holdDelivery();
    await act(() => {
      view.doUpdateVisitedHistory(NEXT, 'new');
      // Posted between the load start and the finish, yet it arrives last or first depending on
      // which path is delivered first.
      view.document?.run('window.ReactNativeWebView.postMessage("x")');
      view.onProgressChanged(100);
      view.onPageFinished(NEXT);
    });
    expect(seen).toEqual([]);
    for (const path of paths) await act(() => view.deliver(path));
    expect(seen).toEqual(expected);
  });
});

describe('the document-start script (RNCWebViewClient.onPageStarted)', () => {
  it('runs once the document has committed, after the document’s own first scripts', async () => {
    const view = await mounted();
    await act(() => view.commitDocument(NEXT));
    // The raw channel is there from the document's start; the app's script is not yet.
    expect(view.documentScript('typeof window.ReactNativeWebView.postMessage')).toBe('function');
    expect(view.documentScript('typeof window.started')).toBe('undefined');
    // NEXT is already committed, so the same document is kept and only now gets the script;
    // another address would have committed a new one.
    await act(() => view.onPageStarted(NEXT));
    expect(view.documentScript('window.started')).toBe(true);
    // RNCWebView.injectJavascriptObject follows it.
    expect(view.documentScript('window.ReactNativeWebView.injectedObjectJson()')).toBeNull();
  });
});
