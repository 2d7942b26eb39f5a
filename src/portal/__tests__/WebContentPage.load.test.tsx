// The phone page's loads: the web view's set-up, what each sequence of Android
// callbacks shows, the progress bar, load errors and the keyboard.

// First: the doubles must be in place before the modules they replace load.
import '../../testing/phonePageDoubles';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PORTAL_ORIGIN } from '../../config/config';
import { androidWebViews, latestWebView } from '../../testing/androidWebView';
import { mockNativeMethods } from '../../testing/fixtures';
import { keyboard, PHONE } from '../../testing/keyboard';
import {
  bar,
  failLoadOf,
  FIRST_LOAD,
  FOLLOW_LINK,
  loadDocument,
  OFFLINE_FIRST_LOAD,
  PAGE_URL,
  run,
  type Screen,
  SECOND_URL,
  setUpPageTests,
  shownScreen,
  startLoad,
  type Step,
} from '../../testing/webContentPage';
import { CHANNEL_SCRIPT } from '../bridge/scripts';
import { ResultNotTaken } from '../captureTypes';
import { captureLocationOnly } from '../locationCapture';
import WebContentPage from '../WebContentPage';

// Renders the page over a doubled Android web view, replays Android's callbacks to it as lists of
// steps and checks what ends up on the screen. A step is a callback name with its arguments, or an
// action of the person such as 'tap Retry'; run plays the list on the newest web view, so the page
// has to be rendered first. Results are read through shownScreen and bar, through screen queries,
// or from the props and mocked handle of latestWebView. A test that makes the page replace its web
// view keeps the old one in a variable beforehand.
setUpPageTests();

describe('the phone page, fed what react-native-webview sends on Android', () => {
  // The first two strings of a row only make up the test's title; the steps and the expected
  // screen do the work. bar is the reported percentage as a fraction, so 45 gives 0.45, and null
  // when no bar shows. helpers goes up by one with each load that ends, failed ones too: 0
  // mid-way, 1 after the first load, 2 after the link, 3 after the step back, while pushState and
  // a hash change add nothing. webViews drops to 0 when the renderer is gone; a load error leaves
  // the view mounted.
  it.each<[string, string, Step[], Screen]>([
    [
      'first load, mid-way',
      'onProgressChanged, onPageStarted, doUpdateVisitedHistory (loading: true), onProgressChanged',
      [...startLoad(PAGE_URL, 'new'), ['onProgressChanged', 45]],
      { bar: 0.45, error: null, helpers: 0, webViews: 1 },
    ],
    [
      'first load',
      'onProgressChanged, onPageStarted, doUpdateVisitedHistory, onProgressChanged 100, onPageFinished',
      FIRST_LOAD,
      { bar: null, error: null, helpers: 1, webViews: 1 },
    ],
    [
      'a followed link',
      'shouldOverrideUrlLoading (follow), then a document load',
      [...FIRST_LOAD, ...FOLLOW_LINK],
      { bar: null, error: null, helpers: 2, webViews: 1 },
    ],
    [
      'a reload by the document',
      'a document load committed on the same history entry',
      [...FIRST_LOAD, ...loadDocument(PAGE_URL, 'same')],
      { bar: null, error: null, helpers: 2, webViews: 1 },
    ],
    [
      'a back step through the history',
      'back button → goBack, then a document load that steps back',
      [...FIRST_LOAD, ...FOLLOW_LINK, ['back button'], ...loadDocument(PAGE_URL, 'back')],
      { bar: null, error: null, helpers: 3, webViews: 1 },
    ],
    [
      'an offline first load',
      'onPageStarted, onReceivedError (finish event, then error), doUpdateVisitedHistory of the error page (loading: false), onPageFinished (no event)',
      OFFLINE_FIRST_LOAD,
      { bar: null, error: 'net::ERR_INTERNET_DISCONNECTED', helpers: 1, webViews: 1 },
    ],
    [
      'a followed link to an unknown host',
      'shouldOverrideUrlLoading, onPageStarted, onReceivedError, doUpdateVisitedHistory (loading: false), onPageFinished',
      [
        ...FIRST_LOAD,
        ['shouldOverrideUrlLoading', SECOND_URL],
        ...failLoadOf(SECOND_URL, -2, 'net::ERR_NAME_NOT_RESOLVED'),
      ],
      { bar: null, error: 'net::ERR_NAME_NOT_RESOLVED', helpers: 2, webViews: 1 },
    ],
    [
      'a TLS failure of the page',
      'onPageStarted, onReceivedSslError (main frame → onReceivedError), doUpdateVisitedHistory (loading: false), onPageFinished',
      [
        ['onProgressChanged', 10],
        ['onPageStarted', PAGE_URL],
        ['onReceivedSslError', 'SSL_UNTRUSTED', PAGE_URL, PAGE_URL],
        ['doUpdateVisitedHistory', PAGE_URL, 'new'],
        ['onProgressChanged', 100],
        ['onPageFinished', PAGE_URL],
      ],
      {
        bar: null,
        error: 'SSL error: The certificate authority is not trusted',
        helpers: 1,
        webViews: 1,
      },
    ],
    [
      'a TLS failure of a sub-resource',
      'a document load, then onReceivedSslError for another address (sub-resource event, no onError)',
      [
        ...FIRST_LOAD,
        ['onReceivedSslError', 'SSL_EXPIRED', 'https://cdn.example/app.js', PAGE_URL],
      ],
      { bar: null, error: null, helpers: 1, webViews: 1 },
    ],
    [
      'Retry after a failure',
      'the offline load, Retry → reload, then a document load on the same entry',
      [...OFFLINE_FIRST_LOAD, ['tap Retry'], ...loadDocument(PAGE_URL, 'same')],
      { bar: null, error: null, helpers: 2, webViews: 1 },
    ],
    [
      'Retry after a failure, mid-way',
      'the offline load, Retry → reload, onPageStarted, doUpdateVisitedHistory (loading: true), onProgressChanged',
      [
        ...OFFLINE_FIRST_LOAD,
        ['tap Retry'],
        ...startLoad(PAGE_URL, 'same'),
        ['onProgressChanged', 60],
      ],
      { bar: 0.6, error: null, helpers: 1, webViews: 1 },
    ],
    [
      'Retry after a failure that fails again',
      'the offline load, Retry → reload, the same failure',
      [
        ...OFFLINE_FIRST_LOAD,
        ['tap Retry'],
        ...failLoadOf(PAGE_URL, -6, 'net::ERR_INTERNET_DISCONNECTED'),
      ],
      { bar: null, error: 'net::ERR_INTERNET_DISCONNECTED', helpers: 2, webViews: 1 },
    ],
    [
      'pushState in a loaded page',
      'a document load, then doUpdateVisitedHistory alone (loading: false)',
      [...FIRST_LOAD, ['doUpdateVisitedHistory', `${PAGE_URL}&step=2`, 'new']],
      { bar: null, error: null, helpers: 1, webViews: 1 },
    ],
    [
      'a hash change in a loaded page',
      'a document load, then doUpdateVisitedHistory alone (loading: false)',
      [...FIRST_LOAD, ['doUpdateVisitedHistory', `${PAGE_URL}#receipt`, 'new']],
      { bar: null, error: null, helpers: 1, webViews: 1 },
    ],
    [
      'the renderer gone',
      'a document load, then onRenderProcessGone',
      [...FIRST_LOAD, ['onRenderProcessGone', true]],
      { bar: null, error: 'The page stopped working', helpers: 1, webViews: 0 },
    ],
    [
      'Retry after the renderer was gone',
      'onRenderProcessGone, Retry → a fresh web view, its first load',
      [...FIRST_LOAD, ['onRenderProcessGone', false], ['tap Retry'], ...FIRST_LOAD],
      { bar: null, error: null, helpers: 2, webViews: 1 },
    ],
  ])('%s (%s)', async (_situation, _callbacks, steps, expected) => {
    await render(<WebContentPage url={PAGE_URL} />);
    // Steps after a replacement go to the fresh view: in the last row the second FIRST_LOAD
    // follows a Retry that mounted a new web view, and helpers adds up to 2 over both.
    await run(steps);
    expect(shownScreen()).toEqual(expected);
    // The library's own error view never shows: ours is the only one.
    expect(androidWebViews.some((view) => view.libraryErrorShown)).toBe(false);
  });

  it('after pushState a back press steps back through the history', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    // No page start follows pushState, so the history report alone has to tell the page that there
    // is now an entry to step back to.
    await run([
      ...FIRST_LOAD,
      ['doUpdateVisitedHistory', `${PAGE_URL}&step=2`, 'new'],
      ['back button'],
    ]);
    expect(latestWebView().handle.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('WebContentPage web view set-up', () => {
  it('loads the address with GET, JavaScript on, every scheme routed to its own hook and no HTTP-error hook', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    const { props } = latestWebView();
    expect(props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
    expect(props.javaScriptEnabled).toBe(true);
    // The library passes an address outside this list to the system by itself and never asks the
    // page's request hook. With '*' everything matches, so tel:, intent: and the like reach the
    // hook, which decides on them.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(CHANNEL_SCRIPT);
    // With no handler for them, an HTTP error status or a failed sub-resource cannot replace a
    // shown page by the error view through these events.
    expect(props.onHttpError).toBeUndefined();
    expect(props.onLoadSubResourceError).toBeUndefined();
    expect(props.onNavigationStateChange).toBeUndefined();
    expect(props.userAgent).toBeUndefined();
    expect(props.cacheEnabled).toBeUndefined();
  });

  it('keeps its first address when handed another one under the same key', async () => {
    const { rerender } = await render(<WebContentPage url={PAGE_URL} />);
    // The same key keeps the component instance, so the url prop changes under a running web view.
    // Were it followed, source would change and the view would load the new address over the page
    // in use.
    await rerender(<WebContentPage url={`${PORTAL_ORIGIN}/other.php`} />);
    expect(androidWebViews).toHaveLength(1);
    expect(latestWebView().props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
  });

  it('starts from scratch under a new key: fresh web view, progress 0, no error', async () => {
    const { rerender } = await render(
      <View>
        <WebContentPage key="7-/a.php" url={PAGE_URL} />
      </View>,
    );
    const first = latestWebView();
    await run([...startLoad(PAGE_URL, 'new'), ['onProgressChanged', 60]]);
    // Leaves the first instance with an error on the screen, so the checks below would show any
    // state carried over into the second.
    await run([['onReceivedError', -1, 'net::ERR_FAILED', PAGE_URL]]);
    await rerender(
      <View>
        <WebContentPage key="7-/b.php" url={`${PORTAL_ORIGIN}/b.php`} />
      </View>,
    );
    expect(first.mounted).toBe(false);
    expect(latestWebView()).not.toBe(first);
    expect(latestWebView().props.source).toEqual({ uri: `${PORTAL_ORIGIN}/b.php`, method: 'GET' });
    expect(screen.queryByText('Retry')).toBeNull();
    // The failed load left no bar at all, so a bar at 0 means new state and not the old one.
    expect(bar()?.progress).toBe(0);
  });
});

describe('WebContentPage progress bar', () => {
  it('follows the reported progress, disappears at 100 and comes back empty on the next page start', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    expect(bar()?.progress).toBe(0);
    await run([['onProgressChanged', 99]]);
    expect(bar()?.progress).toBe(0.99);
    expect(bar()?.indeterminate).toBeFalsy();
    await run([['onProgressChanged', 100]]);
    expect(bar()).toBeNull();
    // The start sequence reports some progress before onPageStarted, and the bar still reads 0
    // afterwards: the page start resets it.
    await run(startLoad(SECOND_URL, 'new'));
    expect(bar()?.progress).toBe(0);
    expect(bar()?.indeterminate).toBeFalsy();
  });

  it('is gone once the load finished', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    // Progress stops at 30 here, so the bar can only have gone because of onPageFinished, not
    // because 100 was reached.
    await run([
      ...startLoad(PAGE_URL, 'new'),
      ['onProgressChanged', 30],
      ['onPageFinished', PAGE_URL],
    ]);
    expect(bar()).toBeNull();
  });
});

describe('WebContentPage errors', () => {
  it('replaces the page by the error view with the description, and keeps the library from drawing its own', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(failLoadOf(PAGE_URL, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    // The library draws its own error view unless the error event's default is prevented, so the
    // page's handler must do that or two error views would compete.
    expect(latestWebView().libraryErrorShown).toBe(false);
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The web view is hidden from the query, not unmounted: the offline row above still counts one
    // web view beside its error. That is why Retry can reload it.
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  // Which failing addresses are exempt is the filter's table (linkRules.test.ts):
  // here, that the failing address of Android's report is what reaches it.
  it('ignores a failure of an external link', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run([
      ...FIRST_LOAD,
      ['onReceivedError', -10, 'net::ERR_UNKNOWN_URL_SCHEME', 'tel:+911234567890'],
    ]);
    expect(latestWebView().libraryErrorShown).toBe(false);
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it('Retry hides the error at once and reloads the same web view; the bar waits for the page start', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    const view = latestWebView();
    await run(failLoadOf(PAGE_URL, -6, 'net::ERR_CONNECTION_REFUSED'));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('net::ERR_CONNECTION_REFUSED')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
    expect(latestWebView()).toBe(view);
    // The failure's finish event left the progress at 100: no bar until the reload starts.
    expect(bar()).toBeNull();
    await run([['onProgressChanged', 10]]);
    expect(bar()?.progress).toBe(0.1);
  });

  it('a page start after an error (a back step) brings the web view back with no error and progress 0', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run([...FIRST_LOAD, ['shouldOverrideUrlLoading', SECOND_URL]]);
    // The followed link fails after a good first load, so there is an entry to go back to while
    // the error view covers the web view.
    await run(failLoadOf(SECOND_URL, -8, 'net::ERR_TIMED_OUT'));
    await run([['back button'], ...startLoad(PAGE_URL, 'back')]);
    expect(latestWebView().handle.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Retry')).toBeNull();
    expect(bar()?.progress).toBe(0);
  });

  it('drops the dead web view at once: a result delivered before Retry reaches no web view', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    const dead = latestWebView();
    await act(() => dead.pagePost('capture_location'));
    await act(async () => {});
    // The page hands its capture a deliver function for the answer. It is kept here and called
    // later, as a slow capture would do after the document had died.
    const { deliver } = jest.mocked(captureLocationOnly).mock.calls[0]![0];
    await run([['onRenderProcessGone', true]]);
    expect(dead.mounted).toBe(false);
    expect(screen.getByText('The page stopped working')).toBeTruthy();
    // The load has already put its channel token into the view as a script, so the count is
    // compared and not expected to be 0.
    const injectedBefore = dead.handle.injectJavaScript.mock.calls.length;
    // Not taken, at once: no document is there to take it.
    await act(() =>
      expect(deliver({ status: true, type: 'location' })).rejects.toBeInstanceOf(ResultNotTaken),
    );
    expect(dead.handle.injectJavaScript).toHaveBeenCalledTimes(injectedBefore);

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Android does not let a WebView be used again once its renderer is gone, so Retry has to
    // mount a new one at the page's address instead of calling reload.
    expect(dead.handle.reload).not.toHaveBeenCalled();
    expect(latestWebView()).not.toBe(dead);
    expect(androidWebViews).toHaveLength(2);
    expect(latestWebView().props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
  });

  it('changes nothing once the page is gone', async () => {
    const { unmount } = await render(<WebContentPage url={PAGE_URL} />);
    const view = latestWebView();
    await unmount();
    await expect(
      (async () => {
        await act(() => view.doUpdateVisitedHistory(PAGE_URL, 'new'));
        await act(() => view.onPageFinished(PAGE_URL));
      })(),
    ).resolves.toBeUndefined();
    // On a mounted page a finished load gets its channel token by injection; after unmount nothing
    // may be sent into the view.
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('WebContentPage and the keyboard', () => {
  const nativeMethods = mockNativeMethods();

  afterEach(async () => {
    await act(() => keyboard.reset());
    nativeMethods.measureInWindow.mockReset();
  });

  // The keyboard event's screenY comes in two forms, the keyboard's top or the bottom of the
  // screen. Both must give the same padding, so the page cannot simply take screenY for the
  // keyboard's top.
  it.each(['keyboard top', 'screen bottom'] as const)(
    'shrinks the page area, web view inside, by the covered part and gives it back when the keyboard hides (screenY at the %s)',
    async (top) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      // The page between an app bar (to 80) and the 72-high bar above the navigation bar (from 795).
      nativeMethods.measureInWindow.mockImplementation(
        (callback: (x: number, y: number, w: number, h: number) => void) =>
          callback(0, 80, 412, 715),
      );
      // With initialMetrics the provider has its insets and frame at once; without them it renders
      // no children until the native side has measured.
      await render(
        <SafeAreaProvider initialMetrics={PHONE}>
          <WebContentPage url={PAGE_URL} />
        </SafeAreaProvider>,
      );
      const page = screen.getByTestId('portal-page');
      const padding = () => StyleSheet.flatten(page.props.style).paddingBottom;
      expect(within(page).getByTestId('web-view')).toBeTruthy();
      expect(padding()).toBe(0);
      // A keyboard inset of 400: its top at 515, 280 above the page's bottom.
      await act(() => keyboard.show(400, top));
      // The page starts at 80 and is 715 high, so it ends at 795; the keyboard begins at 515, and
      // 795 - 515 = 280. Padding by the full 400 would also count the 120 below the page, which
      // the bars there already take up.
      expect(padding()).toBe(280);
      await act(() => keyboard.hide());
      expect(padding()).toBe(0);
    },
  );
});
