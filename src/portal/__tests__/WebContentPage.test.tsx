/*
 * Renders the phone page on a simulated Android web view and checks what the user sees and what
 * reaches the web view. Most scenarios are lists of steps: run() plays them one by one into the
 * newest web view, and shownScreen() condenses the outcome to progress bar, error text, helper
 * injections and mounted views. Collaborators such as location capture, the camera, the browser
 * and the network are mocked, so tests read their recorded calls or drive their callbacks by hand.
 * The list of web views, the back handler and the network listener are shared by the tests and
 * reset before each one, and a page must be rendered before steps can run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';

import { PORTAL_ORIGIN } from '../../config/config';
import { openInBrowser } from '../../platform/browser';
import {
  type AndroidWebView,
  androidWebViews,
  latestWebView,
  mountedWebViews,
  type SSL_ERRORS,
} from '../../testing/androidWebView';
import { keyboardEvent, mockNativeMethods } from '../../testing/fixtures';
import { webViewDocument } from '../../testing/portalDocument';
import type { DeliverResult } from '../bridge/nativeResult';
import {
  buildNativeResultScript,
  CHANNEL_SCRIPT,
  NATIVE_BRIDGE_HELPER_SCRIPT,
} from '../bridge/scripts';
import { captureLocationOnly } from '../locationCapture';
import { openExternalUrl } from '../openExternalUrl';
import { takeCollectionPhoto } from '../photoCapture';
import { LoadErrorView } from '../PortalPageParts';
import WebContentPage from '../WebContentPage';

// Jest hoists these mocks above the imports, so the factory fetches the double itself instead of
// using an imported name. It is the same module instance the test imports from, which is why
// androidWebViews lists the views the page mounts.
jest.mock(
  '../../platform/webview',
  () => jest.requireActual('../../testing/androidWebView').webviewModule,
);
// Returns a new picker object per call, so two photo requests that carry the same picker prove the
// page created it once.
jest.mock('../../platform/camera', () => ({
  createCameraPicker: jest.fn(() => ({ takePhoto: jest.fn() })),
}));
jest.mock('../locationCapture', () => ({ captureLocationOnly: jest.fn(async () => {}) }));
jest.mock('../photoCapture', () => ({ takeCollectionPhoto: jest.fn(async () => {}) }));
jest.mock('../openExternalUrl', () => ({ openExternalUrl: jest.fn(async () => {}) }));
jest.mock('../../platform/browser', () => ({ openInBrowser: jest.fn(async () => true) }));
/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to this variable. It holds one
 * listener: a later subscription replaces the earlier one.
 */
const mockNetwork: { listener?: (online: boolean) => void } = {};
jest.mock('../../platform/network', () => ({
  subscribeConnectivity: (listener: (online: boolean) => void) => {
    mockNetwork.listener = listener;
    // Unsubscribing empties the slot, which is how a test can tell that the page stopped
    // listening.
    return () => {
      mockNetwork.listener = undefined;
    };
  },
}));

/**
 * Both addresses lie on the portal's origin, so the web view follows them itself instead of
 * handing them to the browser.
 */
const PAGE_URL = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/collection-visits.php?user_id=7`;
const SECOND_URL = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/second.php?user_id=7`;

/**
 * The handler registered last, wrapped so that calling it is one press. It is undefined until the
 * page registers, and its result of true means the press was consumed.
 */
let backPress: (() => boolean | null | undefined) | undefined;
const removeBack = jest.fn();

beforeEach(() => {
  // Emptied in place because the double keeps adding to this same array. Views left over from an
  // earlier test would be counted by helperInjections and by the length checks.
  androidWebViews.length = 0;
  backPress = undefined;
  mockNetwork.listener = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    // React Native hands every listener the press event.
    backPress = () => handler({ type: 'hardwareBackPress', timeStamp: 0 });
    // Removal is recorded and does not clear backPress. One mock serves all registrations, so its
    // count covers the whole test.
    return { remove: removeBack };
  });
});

afterEach(() => {
  // Puts back the spied BackHandler and the Platform.OS value that the keyboard test replaces.
  jest.restoreAllMocks();
  // Drops recorded calls but keeps implementations. Tests that read mock.calls[0] depend on it,
  // since they would otherwise pick up a call from an earlier test.
  jest.clearAllMocks();
});

/** One thing that happens to the page: an Android callback of the web view, or the user. */
type Step =
  | readonly ['onPageStarted', string]
  | readonly ['doUpdateVisitedHistory', string, 'new' | 'same' | 'back']
  | readonly ['onProgressChanged', number]
  | readonly ['onPageFinished', string]
  | readonly ['onReceivedError', number, string, string]
  | readonly ['onReceivedSslError', keyof typeof SSL_ERRORS, string, string]
  | readonly ['onRenderProcessGone', boolean]
  | readonly ['shouldOverrideUrlLoading', string]
  | readonly ['tap Retry']
  | readonly ['back button'];

/**
 * Plays the steps in order, each in its own act(), so React has applied the state change of one
 * callback before the next arrives, as with separate native events. Batching them would hide the
 * states in between.
 */
function run(steps: readonly Step[]): void {
  for (const step of steps) {
    // Looked up again for each step: Retry after the renderer has gone mounts another web view,
    // and the callbacks that follow must reach that one.
    const view = latestWebView();
    act(() => {
      switch (step[0]) {
        case 'onPageStarted':
          return view.onPageStarted(step[1]);
        case 'doUpdateVisitedHistory':
          return view.doUpdateVisitedHistory(step[1], step[2]);
        case 'onProgressChanged':
          return view.onProgressChanged(step[1]);
        case 'onPageFinished':
          return view.onPageFinished(step[1]);
        case 'onReceivedError':
          return view.onReceivedError(step[1], step[2], step[3]);
        case 'onReceivedSslError':
          return view.onReceivedSslError(step[1], step[2], step[3]);
        case 'onRenderProcessGone':
          return view.onRenderProcessGone(step[1]);
        // False tells Android to load the address in the web view. The step therefore fits only
        // addresses the page follows; the load itself has to be listed as further steps.
        case 'shouldOverrideUrlLoading':
          // A portal page: the web view follows it.
          expect(view.shouldOverrideUrlLoading(step[1])).toBe(false);
          return;
        // Fails when no handler is registered or the press is not consumed. It brings no document
        // load with it, so a script that steps back adds one with the 'back' entry.
        case 'back button':
          expect(backPress?.()).toBe(true);
          return;
        // Nothing to do on the web view; the press follows after this act(), because fireEvent
        // brings its own.
        case 'tap Retry':
          return;
      }
    });
    // getByRole throws unless exactly one Retry button is shown, so this step also checks that the
    // error view, or the slow-load notice, is up.
    if (step[0] === 'tap Retry') fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  }
}

/** A document load up to its commit: Chromium starts its progress at 10. */
const startLoad = (url: string, entry: 'new' | 'same' | 'back'): Step[] => [
  ['onProgressChanged', 10],
  ['onPageStarted', url],
  ['doUpdateVisitedHistory', url, entry],
];
/**
 * A complete, successful load. The report of 100 comes before onPageFinished, so scripts that need
 * a finish without it spell out their steps instead.
 */
const loadDocument = (url: string, entry: 'new' | 'same' | 'back'): Step[] => [
  ...startLoad(url, entry),
  ['onProgressChanged', 70],
  ['onProgressChanged', 100],
  ['onPageFinished', url],
];
/** A main-document failure: the error, then Chromium commits its error page. */
const failLoadOf = (url: string, code: number, description: string): Step[] => [
  ['onProgressChanged', 10],
  ['onPageStarted', url],
  ['onReceivedError', code, description, url],
  ['doUpdateVisitedHistory', url, 'new'],
  ['onProgressChanged', 100],
  ['onPageFinished', url],
];
const FIRST_LOAD = loadDocument(PAGE_URL, 'new');
/**
 * The web view asks about the address before it starts the load, so the question comes first here
 * too.
 */
const FOLLOW_LINK: Step[] = [
  ['shouldOverrideUrlLoading', SECOND_URL],
  ...loadDocument(SECOND_URL, 'new'),
];
const OFFLINE_FIRST_LOAD = failLoadOf(PAGE_URL, -6, 'net::ERR_INTERNET_DISCONNECTED');

/**
 * Null means no bar is drawn, which differs from a bar that stands at 0.
 */
function bar() {
  return screen.UNSAFE_queryByType(ProgressBar);
}

/** How often the helper functions went into a document, over every web view of the page. */
function helperInjections(): number {
  // Goes through unmounted views as well, so the count survives a lost renderer: one load and then
  // the renderer's end gives helpers 1 with webViews 0. The text match leaves out the channel
  // script, which is injected in the same way.
  return androidWebViews
    .flatMap((view) => view.handle.injectJavaScript.mock.calls)
    .filter(([script]) => script.includes('window.korvaneTakePhoto = function() {')).length;
}

/**
 * bar is a fraction from 0 to 1, or null without a bar. helpers adds up over the test, while
 * webViews counts what is mounted now.
 */
type Screen = { bar: number | null; error: string | null; helpers: number; webViews: number };

/**
 * Reads the four facts together so that one toEqual catches an unexpected change in any of them. A
 * bar at 0 stays 0, because ?? replaces only null and undefined.
 */
function shownScreen(): Screen {
  const errorView = screen.UNSAFE_queryByType(LoadErrorView);
  const content = errorView?.props.content as { title: string; detail?: string } | undefined;
  return {
    bar: bar()?.props.progress ?? null,
    // The engine's own words: the detail line, or the title when there is none.
    error: content === undefined ? null : (content.detail ?? content.title),
    helpers: helperInjections(),
    webViews: mountedWebViews().length,
  };
}

// Each row holds a name, the callback order, the steps and the expected screen; the first two
// serve only as the test title. The helper count equals the finish events that reached the page,
// failed loads included. In the offline row the finish event comes with onReceivedError and
// onPageFinished adds none, so one failed load gives 1, and a Retry that loads gives 2.
describe('the phone page, fed what react-native-webview sends on Android', () => {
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
  ])('%s (%s)', (_situation, _callbacks, steps, expected) => {
    render(<WebContentPage url={PAGE_URL} />);
    // For the Retry row that stops mid-way: the failed load leaves helpers at 1, the new page
    // start clears the error, and the report of 60 puts the bar at 0.6. No second finish has come,
    // so helpers stays at 1.
    run(steps);
    expect(shownScreen()).toEqual(expected);
    // The library's own error view never shows: ours is the only one.
    expect(androidWebViews.some((view) => view.libraryErrorShown)).toBe(false);
  });

  // pushState brings a history update with no page start or finish around it. The page has to
  // learn from that update alone that there is an entry to go back to.
  it('after pushState a back press steps back through the history', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run([...FIRST_LOAD, ['doUpdateVisitedHistory', `${PAGE_URL}&step=2`, 'new'], ['back button']]);
    expect(latestWebView().handle.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('WebContentPage web view set-up', () => {
  it('loads the address with GET, JavaScript on, every scheme routed to its own hook and no HTTP-error hook', () => {
    render(<WebContentPage url={PAGE_URL} />);
    const { props } = latestWebView();
    expect(props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
    expect(props.javaScriptEnabled).toBe(true);
    // With a narrower list the library would hand addresses outside it to the system without
    // asking the page, and the page's own routing would be bypassed.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(CHANNEL_SCRIPT);
    // These props stay unset on purpose of the contract tested here: without the HTTP-error hook,
    // an answer such as 404 is not reported to the page as an error.
    expect(props.onHttpError).toBeUndefined();
    expect(props.onLoadSubResourceError).toBeUndefined();
    expect(props.onNavigationStateChange).toBeUndefined();
    expect(props.userAgent).toBeUndefined();
    expect(props.cacheEnabled).toBeUndefined();
  });

  // Without a change of key React keeps the same component instance, so the new url is only a
  // changed prop. The page must not navigate because of it.
  it('keeps its first address when handed another one under the same key', () => {
    const { rerender } = render(<WebContentPage url={PAGE_URL} />);
    rerender(<WebContentPage url={`${PORTAL_ORIGIN}/other.php`} />);
    expect(androidWebViews).toHaveLength(1);
    expect(latestWebView().props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
  });

  // A changed key makes React unmount the old page and mount a new one, which is how a caller
  // moves to another address.
  it('starts from scratch under a new key: fresh web view, progress 0, no error', () => {
    const { rerender } = render(
      <View>
        <WebContentPage key="7-/a.php" url={PAGE_URL} />
      </View>,
    );
    const first = latestWebView();
    // Leaves progress at 60 and then an error behind, so state carried over to the new page would
    // show up in the checks below.
    run([...startLoad(PAGE_URL, 'new'), ['onProgressChanged', 60]]);
    run([['onReceivedError', -1, 'net::ERR_FAILED', PAGE_URL]]);
    rerender(
      <View>
        <WebContentPage key="7-/b.php" url={`${PORTAL_ORIGIN}/b.php`} />
      </View>,
    );
    expect(first.mounted).toBe(false);
    expect(latestWebView()).not.toBe(first);
    expect(latestWebView().props.source).toEqual({ uri: `${PORTAL_ORIGIN}/b.php`, method: 'GET' });
    expect(screen.queryByText('Retry')).toBeNull();
    expect(bar()?.props.progress).toBe(0);
  });
});

describe('WebContentPage progress bar', () => {
  it('follows the reported progress, disappears at 100 and comes back empty on the next page start', () => {
    render(<WebContentPage url={PAGE_URL} />);
    // The bar is there from the first render, before the web view has reported anything.
    expect(bar()?.props.progress).toBe(0);
    run([['onProgressChanged', 99]]);
    expect(bar()?.props.progress).toBe(0.99);
    // Accepts both false and a prop left out; either way the bar shows a measured value.
    expect(bar()?.props.indeterminate).toBeFalsy();
    run([['onProgressChanged', 100]]);
    expect(bar()).toBeNull();
    // startLoad reports 10 before onPageStarted, yet the bar reads 0 afterwards: the start of a
    // page resets what was reported before it.
    run(startLoad(SECOND_URL, 'new'));
    expect(bar()?.props.progress).toBe(0);
    expect(bar()?.props.indeterminate).toBeFalsy();
  });

  // The finish alone must remove the bar; the last report here is 30, and no 100 follows.
  it('is gone once the load finished', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run([...startLoad(PAGE_URL, 'new'), ['onProgressChanged', 30], ['onPageFinished', PAGE_URL]]);
    expect(bar()).toBeNull();
  });
});

describe('WebContentPage errors', () => {
  it('replaces the page by the error view with the description, and keeps the library from drawing its own', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run(failLoadOf(PAGE_URL, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(latestWebView().libraryErrorShown).toBe(false);
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The query finds no web view, yet it is still mounted: the offline row of the table counts
    // one, and Retry reloads that same view.
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  // A failure is judged by the address it names. The page itself has loaded, so an error about a
  // link that belongs to another app must not cover it. The last address shows that an https link
  // can count as external too.
  it.each([
    'tel:+911234567890',
    'mailto:a@b.in',
    'intent://scan/#Intent;scheme=zxing;end',
    'https://wa.me/911234',
  ])('ignores a failure of the external link %s', (address) => {
    render(<WebContentPage url={PAGE_URL} />);
    run([...FIRST_LOAD, ['onReceivedError', -10, 'net::ERR_UNKNOWN_URL_SCHEME', address]]);
    expect(latestWebView().libraryErrorShown).toBe(false);
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  // The filter for failed addresses distinguishes case, so TEL: is treated like a failed page. The
  // navigation hook differs: there an upper-case TEL: link is handed on like a lower-case one.
  it('shows the error for a phone link written in upper case, which the filter does not exempt', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run([...FIRST_LOAD, ['onReceivedError', -10, 'net::ERR_UNKNOWN_URL_SCHEME', 'TEL:123']]);
    expect(screen.getByText('net::ERR_UNKNOWN_URL_SCHEME')).toBeTruthy();
  });

  it('Retry hides the error at once and reloads the same web view; the bar waits for the page start', () => {
    render(<WebContentPage url={PAGE_URL} />);
    const view = latestWebView();
    run(failLoadOf(PAGE_URL, -6, 'net::ERR_CONNECTION_REFUSED'));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('net::ERR_CONNECTION_REFUSED')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
    // The same view keeps its history; a fresh one is needed only after the renderer has gone.
    expect(latestWebView()).toBe(view);
    // The failure's finish event left the progress at 100: no bar until the reload starts.
    expect(bar()).toBeNull();
    // 10 is below 100, so this report alone brings the bar back, at 0.1, before onPageStarted
    // arrives.
    run([['onProgressChanged', 10]]);
    expect(bar()?.props.progress).toBe(0.1);
  });

  it('a page start after an error (a back step) brings the web view back with no error and progress 0', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run([...FIRST_LOAD, ['shouldOverrideUrlLoading', SECOND_URL]]);
    run(failLoadOf(SECOND_URL, -8, 'net::ERR_TIMED_OUT'));
    // The error page was committed as a new history entry, so there is something to step back to.
    // The steps stop at the commit: the page start alone has to clear the error, without waiting
    // for the finish.
    run([['back button'], ...startLoad(PAGE_URL, 'back')]);
    expect(latestWebView().handle.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Retry')).toBeNull();
    expect(bar()?.props.progress).toBe(0);
  });

  it('drops the dead web view at once: a result delivered before Retry reaches no web view', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    run(FIRST_LOAD);
    const dead = latestWebView();
    act(() => dead.pagePost('capture_location'));
    // Lets pending promise callbacks run, so the request has reached location capture before its
    // call is read.
    await act(async () => {});
    // Keeps the callback from the time when the view was alive, like a capture that is still
    // running when the renderer dies.
    const { deliver } = jest.mocked(captureLocationOnly).mock.calls[0]![0];
    run([['onRenderProcessGone', true]]);
    expect(dead.mounted).toBe(false);
    expect(screen.getByText('The page stopped working')).toBeTruthy();
    // The first load has already injected scripts, so the check compares with this count instead
    // of with zero.
    const injectedBefore = dead.handle.injectJavaScript.mock.calls.length;
    await act(() => deliver({ status: true, type: 'location' }));
    expect(dead.handle.injectJavaScript).toHaveBeenCalledTimes(injectedBefore);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(dead.handle.reload).not.toHaveBeenCalled();
    expect(latestWebView()).not.toBe(dead);
    // The list keeps the dead view, hence two. Retry mounts a replacement that starts from the
    // page's first address instead of reloading a view that can no longer answer.
    expect(androidWebViews).toHaveLength(2);
    expect(latestWebView().props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
  });

  // Native callbacks can still arrive after unmounting. They must neither throw nor inject scripts
  // into a view that is gone.
  it('changes nothing once the page is gone', () => {
    const { unmount } = render(<WebContentPage url={PAGE_URL} />);
    const view = latestWebView();
    unmount();
    expect(() => {
      act(() => view.doUpdateVisitedHistory(PAGE_URL, 'new'));
      act(() => view.onPageFinished(PAGE_URL));
    }).not.toThrow();
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
  });
});

/** The glyph the error view draws, and its texts. */
function errorViewShown(): { icon: string; texts: string[] } | null {
  // Returns null without an error view. Otherwise it collects the non-empty texts in the order
  // they are drawn, leaving out the button label, so title and detail can be compared as a pair.
  const view = screen.UNSAFE_queryByType(LoadErrorView);
  if (view === null) return null;
  return {
    // The first icon; Retry's refresh glyph is the second.
    icon: view.findAllByType(Icon)[0].props.source as string,
    texts: within(view)
      .queryAllByText(/./)
      .map((node) => node.props.children as string)
      .filter((text) => text !== 'Retry'),
  };
}

describe('WebContentPage error view by cause', () => {
  // Plays a connectivity report. Before the page is rendered there is no listener and the call
  // does nothing, so render first.
  function connectivity(online: boolean): void {
    act(() => mockNetwork.listener?.(online));
  }

  // undefined means that no report has come yet. That case must look like being online: only a
  // definite report of offline replaces the engine's description with the reload hint.
  it.each<[string, boolean | undefined, { icon: string; texts: string[] }]>([
    [
      'not yet known',
      undefined,
      {
        icon: 'alert-circle-outline',
        texts: ['The page could not be loaded', 'net::ERR_CONNECTION_REFUSED'],
      },
    ],
    [
      'online',
      true,
      {
        icon: 'alert-circle-outline',
        texts: ['The page could not be loaded', 'net::ERR_CONNECTION_REFUSED'],
      },
    ],
    [
      'offline',
      false,
      {
        icon: 'wifi-off',
        texts: ['You are offline', 'The page will reload when the connection is back.'],
      },
    ],
  ])('connectivity %s', (_name, online, expected) => {
    render(<WebContentPage url={PAGE_URL} />);
    if (online !== undefined) connectivity(online);
    run(failLoadOf(PAGE_URL, -6, 'net::ERR_CONNECTION_REFUSED'));
    expect(errorViewShown()).toEqual(expected);
  });

  // The view follows the current connectivity and is not fixed at the moment of the failure, so
  // its words and icon change with no new error.
  it('changes its icon and words when the device goes offline while it shows', () => {
    render(<WebContentPage url={PAGE_URL} />);
    connectivity(true);
    run(failLoadOf(PAGE_URL, -6, 'net::ERR_CONNECTION_REFUSED'));
    expect(errorViewShown()?.icon).toBe('alert-circle-outline');
    connectivity(false);
    expect(errorViewShown()?.icon).toBe('wifi-off');
  });

  it('Retry while still offline says so and reloads nothing; online it reloads', () => {
    render(<WebContentPage url={PAGE_URL} />);
    connectivity(false);
    run(OFFLINE_FIRST_LOAD);
    const view = latestWebView();
    // Offline, a press changes the wording but must not reload, as that would only fail again. It
    // must not be saved up either: the count after reconnecting is 1, not 2.
    run([['tap Retry']]);
    expect(view.handle.reload).not.toHaveBeenCalled();
    expect(
      screen.getByText('You are still offline. The page will reload when the connection is back.'),
    ).toBeTruthy();
    expect(errorViewShown()?.texts[0]).toBe('You are offline');
    connectivity(true);
    // Back online, the page reloads by itself, once.
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
  });
});

describe('WebContentPage on a load that hangs', () => {
  const SLOW = 'This is taking long.';
  beforeEach(() => jest.useFakeTimers());
  // Real timers have to come back here, because tests further down wait with findByText.
  afterEach(() => jest.useRealTimers());
  // Moves the fake clock inside act(), so a state change made by a timer is rendered before the
  // next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // Checks both sides of the limit: at 19,999 ms there is no notice, and one more millisecond
  // makes 20,000 and shows it.
  it('after 20 s without progress shows the notice over the page; the next progress takes it away', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run([...startLoad(PAGE_URL, 'new'), ['onProgressChanged', 12]]);
    wait(19_999);
    expect(screen.queryByText(SLOW)).toBeNull();
    wait(1);
    expect(screen.getByText(SLOW)).toBeTruthy();
    // The page and its bar stay.
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(bar()?.props.progress).toBe(0.12);
    // One step further, from 12 to 13, is enough to count as progress: it removes the notice and
    // starts a new period of 20 s.
    run([['onProgressChanged', 13]]);
    expect(screen.queryByText(SLOW)).toBeNull();
    // The clock starts again from that progress.
    wait(19_999);
    expect(screen.queryByText(SLOW)).toBeNull();
    wait(1);
    expect(screen.getByText(SLOW)).toBeTruthy();
  });

  // The clock runs from the first report of 30. The repeat at 15 s must not restart it, so the
  // notice is due 5 s later, at 20 s. Had it restarted, only 5 s would have passed.
  it('counts a repeated report of the same value as no progress', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run([...startLoad(PAGE_URL, 'new'), ['onProgressChanged', 30]]);
    wait(15_000);
    run([['onProgressChanged', 30]]);
    wait(5_000);
    expect(screen.getByText(SLOW)).toBeTruthy();
  });

  // No callback comes at all here, so the clock must already start when the page mounts.
  it('shows for a page that never reported anything', () => {
    render(<WebContentPage url={PAGE_URL} />);
    wait(20_000);
    expect(screen.getByText(SLOW)).toBeTruthy();
  });

  it('goes at the page end and does not come back once loaded', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run(startLoad(PAGE_URL, 'new'));
    // Brings the notice up first, so the checks below show that the page end takes it away.
    wait(20_000);
    run([
      ['onProgressChanged', 100],
      ['onPageFinished', PAGE_URL],
    ]);
    expect(screen.queryByText(SLOW)).toBeNull();
    // Three times the limit, so a clock left running after the end of the load would show itself.
    wait(60_000);
    expect(screen.queryByText(SLOW)).toBeNull();
  });

  it('its Retry reloads the same web view and the notice goes', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run(startLoad(PAGE_URL, 'new'));
    wait(20_000);
    const view = latestWebView();
    // Searches inside the notice, since the button is found there by role alone. getByRole also
    // fails if the notice has more than one button.
    fireEvent.press(within(screen.getByTestId('slow-load-notice')).getByRole('button'));
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(SLOW)).toBeNull();
    expect(mountedWebViews()).toEqual([view]);
  });
});

describe('WebContentPage coming back online', () => {
  function connectivity(online: boolean): void {
    act(() => mockNetwork.listener?.(online));
  }
  const HINT = 'The page will reload when the connection is back.';

  it('while offline the error view says so; back online the page reloads once, by itself', () => {
    render(<WebContentPage url={PAGE_URL} />);
    connectivity(false);
    run(OFFLINE_FIRST_LOAD);
    expect(screen.getByText(HINT)).toBeTruthy();
    const view = latestWebView();
    // The reload is set off by the return of the connection, with no press. It clears the error at
    // once, before the new load reports anything.
    connectivity(true);
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Retry')).toBeNull();
    // It fails for another reason: the error stays, nothing reloads again.
    run(failLoadOf(PAGE_URL, -6, 'net::ERR_CONNECTION_REFUSED'));
    // The device is online already, so this repeats a known state and is no return of the
    // connection. The count must stay at 1; reloading on such reports could loop on a page that
    // keeps failing.
    connectivity(true);
    expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
  });

  // There is no live view to reload, so coming back online has to mount one. The list then holds
  // two views, the dead one and its replacement, of which one is mounted.
  it('mounts a fresh web view when the renderer had died', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run(FIRST_LOAD);
    connectivity(false);
    run([['onRenderProcessGone', false]]);
    connectivity(true);
    expect(androidWebViews).toHaveLength(2);
    expect(mountedWebViews()).toHaveLength(1);
  });

  it('stops listening when the page goes away', () => {
    const { unmount } = render(<WebContentPage url={PAGE_URL} />);
    expect(mockNetwork.listener).toBeDefined();
    unmount();
    expect(mockNetwork.listener).toBeUndefined();
  });
});

describe('WebContentPage bridge injection', () => {
  it('installs the channel with a fresh token and then the helpers after every finished load', () => {
    render(<WebContentPage url={PAGE_URL} />);
    const view = latestWebView();
    run([...FIRST_LOAD, ...FOLLOW_LINK]);
    const scripts = view.handle.injectJavaScript.mock.calls.map(([script]) => script);
    // Two loads with two scripts each, channel first and helpers second. Indexes 0 and 2 are
    // therefore the channel scripts, 1 and 3 the helpers.
    expect(scripts).toHaveLength(4);
    expect(scripts[1]).toBe(NATIVE_BRIDGE_HELPER_SCRIPT);
    expect(scripts[3]).toBe(NATIVE_BRIDGE_HELPER_SCRIPT);
    // Each load's channel script carries its own token, seen in what a post sends.
    const tokens = [scripts[0]!, scripts[2]!].map((script) => {
      // Runs the script in a separate document and posts through it, so the token is read from a
      // real envelope and the test does not depend on how the script stores it.
      const page = webViewDocument(PORTAL_ORIGIN);
      page.run(script);
      const [envelope] = page.post('capture_location');
      return (JSON.parse(envelope!) as { token: string }).token;
    });
    // Accepts 32 or more hex digits and hyphens, which a UUID of 36 characters satisfies.
    expect(tokens[0]).toMatch(/^[0-9a-f-]{32,}$/i);
    expect(tokens[1]).toMatch(/^[0-9a-f-]{32,}$/i);
    // A token shared by two loads would let a message from the previous document pass as one from
    // the current document.
    expect(tokens[1]).not.toBe(tokens[0]);
    // The before-content script ran once per document start, wrapped by the library.
    expect(view.evaluated).toEqual([
      `(function() {\n${CHANNEL_SCRIPT};\n})();`,
      `(function() {\n${CHANNEL_SCRIPT};\n})();`,
    ]);
  });
});

describe('WebContentPage navigation requests', () => {
  // Turns the Android answer round: true here means that the web view follows the address, while
  // shouldOverrideUrlLoading returns true to stop it.
  function ask(url: string): boolean {
    return !latestWebView().shouldOverrideUrlLoading(url);
  }

  it.each([PAGE_URL, `${PORTAL_ORIGIN}/payments.php`, 'about:blank'])('follows %s', (address) => {
    render(<WebContentPage url={PAGE_URL} />);
    expect(ask(address)).toBe(true);
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(openInBrowser).not.toHaveBeenCalled();
  });

  // The scheme is matched whatever its case. The answer is needed synchronously by the web view,
  // so the launcher is started and its result not awaited.
  it.each(['tel:+911234567890', 'TEL:+911234567890', 'geo:12.9,77.6', 'https://wa.me/911234'])(
    'answers at once that %s stays out of the web view and hands it on',
    (address) => {
      // Never settles: the answer must not wait for the launcher.
      jest.mocked(openExternalUrl).mockReturnValueOnce(new Promise(() => {}));
      render(<WebContentPage url={PAGE_URL} />);
      expect(ask(address)).toBe(false);
      expect(openExternalUrl).toHaveBeenCalledWith(address, expect.anything());
    },
  );

  it('hands the link its still-shown check and the message bar', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    ask('tel:1');
    // The second argument is what the page lends the launcher: a check that the page is still
    // there after a slow launch, and a way to show a message.
    const ops = jest.mocked(openExternalUrl).mock.calls[0]![1];
    expect(ops.stillShown()).toBe(true);
    act(() => ops.showSnack('Unable to open this link'));
    expect(await screen.findByText('Unable to open this link')).toBeTruthy();
  });

  it('opens a page of another origin in the browser, and the web view stays on its page', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run(FIRST_LOAD);
    const view = latestWebView();
    const other = 'https://staff.korvanegroup.in.evil.test/login.php';
    // The first load has already injected its scripts; clearing them makes the check below speak
    // of this request alone.
    jest.mocked(view.handle.injectJavaScript).mockClear();
    // True stops the web view from loading the address, so its url stays and no progress bar
    // appears.
    expect(view.shouldOverrideUrlLoading(other)).toBe(true);
    expect(openInBrowser).toHaveBeenCalledWith(other);
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(view.url).toBe(PAGE_URL);
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says so when no browser takes the page', async () => {
    jest.mocked(openInBrowser).mockResolvedValueOnce(false);
    render(<WebContentPage url={PAGE_URL} />);
    // The web view gets its answer before the browser's result is known; the failure shows up
    // afterwards as a message.
    expect(ask('https://example.org/')).toBe(false);
    expect(await screen.findByText('Unable to open this link')).toBeTruthy();
  });

  it('opens a new-window request for a portal address in the same web view, others outside, and any other scheme nowhere', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run(FIRST_LOAD);
    const view = latestWebView();
    jest.mocked(view.handle.injectJavaScript).mockClear();
    // The quotes and brackets would end the string and run as code if the address were pasted into
    // the script as it is. JSON.stringify turns it into one string literal: the double quote is
    // escaped and the single quote is harmless inside double quotes.
    const target = `${PORTAL_ORIGIN}/receipt.php?id=1&x="');alert(1)//`;
    act(() => view.onCreateWindow(target));
    expect(view.handle.injectJavaScript).toHaveBeenCalledWith(
      `window.location.assign(${JSON.stringify(target)});\ntrue;`,
    );
    act(() => view.onCreateWindow('mailto:a@b.in'));
    expect(openExternalUrl).toHaveBeenCalledWith('mailto:a@b.in', expect.anything());
    act(() => view.onCreateWindow('https://example.org/help'));
    expect(openInBrowser).toHaveBeenCalledWith('https://example.org/help');
    // Still the one injection for the portal address: the mail link and the foreign page went
    // outside without touching the document.
    expect(view.handle.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  // A new window has stricter rules than a navigation in place: about:blank is followed there but
  // dropped here. Injecting such an address through location.assign could run script inside the
  // portal document.
  it.each([
    'javascript:window.KorvaneNative.postMessage("take_collection_photo")',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://staff.korvanegroup.in/1',
    'about:blank',
  ])('a new-window request for %s injects nothing and launches nothing', (address) => {
    render(<WebContentPage url={PAGE_URL} />);
    run(FIRST_LOAD);
    const view = latestWebView();
    jest.mocked(view.handle.injectJavaScript).mockClear();
    act(() => view.onCreateWindow(address));
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
    expect(openInBrowser).not.toHaveBeenCalled();
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(view.url).toBe(PAGE_URL);
  });
});

describe('WebContentPage back button', () => {
  // With onBack given, the caller decides what back means, so the history that the two loads have
  // built up is not used.
  it('calls onBack even when the web view has history, and consumes the press', () => {
    const onBack = jest.fn();
    render(<WebContentPage url={PAGE_URL} onBack={onBack} />);
    run([...FIRST_LOAD, ...FOLLOW_LINK]);
    expect(backPress?.()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(latestWebView().handle.goBack).not.toHaveBeenCalled();
  });

  it('steps back once per press while the web view has history', () => {
    render(<WebContentPage url={PAGE_URL} />);
    // The second page is committed but only half loaded. The commit is what creates the history
    // entry, so back must work without waiting for the finish.
    run([
      ...FIRST_LOAD,
      ['shouldOverrideUrlLoading', SECOND_URL],
      ...startLoad(SECOND_URL, 'new'),
      ['onProgressChanged', 50],
    ]);
    expect(backPress?.()).toBe(true);
    expect(latestWebView().handle.goBack).toHaveBeenCalledTimes(1);
  });

  it('without history the press ends on the page, which stays as it is', () => {
    render(<WebContentPage url={PAGE_URL} />);
    run(FIRST_LOAD);
    // True keeps Android from running its default action, which would leave the app. A second
    // press must be consumed just like the first.
    expect(backPress?.()).toBe(true);
    expect(backPress?.()).toBe(true);
    expect(latestWebView().handle.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it('stops listening when the page goes away', () => {
    const { unmount } = render(<WebContentPage url={PAGE_URL} />);
    // No removal before the unmount: one registration has served the page since it mounted.
    expect(removeBack).not.toHaveBeenCalled();
    unmount();
    expect(removeBack).toHaveBeenCalledTimes(1);
  });
});

describe('WebContentPage channel', () => {
  /** A text a frame posts straight on the library's channel; the library reports `url` as its sender. */
  function postRaw(data: string, url: string | null): void {
    // Goes past the document's own script, so the text arrives without a token unless the test
    // writes one into it.
    act(() => latestWebView().postMessage(data, url));
  }

  /** The shown portal document's own script posts `text` on KorvaneNative. */
  function pagePost(text: string): void {
    act(() => latestWebView().pagePost(text));
  }

  // Starts from a finished load, so the document has its token and two scripts, channel and
  // helpers, have been injected.
  function renderLoaded() {
    const rendered = render(<WebContentPage url={PAGE_URL} />);
    run(FIRST_LOAD);
    return rendered;
  }

  it.each([
    ['another site', 'https://evil.example/'],
    ['a look-alike host', `${PORTAL_ORIGIN}.evil.example/`],
    ['an unknown sender', null],
  ])('drops a request from %s', async (_label, sender) => {
    renderLoaded();
    postRaw('{"action":"capture_location"}', sender);
    // A malformed text from a foreign sender must not bring up a message either, or other sites
    // could make the page show one.
    postRaw('nonsense', sender);
    // Handling may finish in a later promise callback. Without this wait the checks that nothing
    // happened would pass too early.
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid native message')).toBeNull();
  });

  it.each([
    ['another site', 'https://evil.example/'],
    ['a look-alike host', `${PORTAL_ORIGIN}.evil.example/`],
    ['an unknown sender', null],
  ])("drops the current load's own envelope when %s posts it", async (_label, sender) => {
    renderLoaded();
    pagePost('capture_location');
    await act(async () => {});
    // Proves that the envelope is accepted from the right sender. The same text is then posted
    // again, and the count must stay at 1.
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
    // A valid envelope: only the sender check stands in its way.
    const [envelope] = latestWebView().document!.raw;
    postRaw(envelope!, sender);
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Invalid native message')).toBeNull();
  });

  // Here the sender is right and the token is missing or wrong. The text is dropped before its
  // content is judged, so even a malformed one raises no message, unlike a bad request that
  // carries the token.
  it.each([
    ['a raw JSON request', '{"action":"capture_location"}'],
    ['a raw action name', 'capture_location'],
    ['a raw malformed text', 'nonsense'],
    ['an envelope with a made-up token', '{"token":"guess","text":"capture_location"}'],
    ['an envelope without a token', '{"text":"capture_location"}'],
  ])('drops %s from the portal address without a word', async (_label, data) => {
    renderLoaded();
    postRaw(data, PAGE_URL);
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid native message')).toBeNull();
    expect(screen.queryByText('Invalid native request')).toBeNull();
  });

  it('drops an envelope of the previous load once the next one has finished', async () => {
    renderLoaded();
    pagePost('capture_location');
    // Taken before the link is followed, because the next load brings a new document with its own
    // list of posts.
    const [stale] = latestWebView().document!.raw;
    run(FOLLOW_LINK);
    // The sender is the page now shown, so the outdated token is the one thing that can stop this
    // envelope. The count stays at 1, and a post from the new document raises it to 2.
    postRaw(stale!, SECOND_URL);
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
    pagePost('capture_location');
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(2);
  });

  // Before the finish the document has the channel but no token yet. Its own script keeps the text
  // back and sends it when the token script arrives.
  it('holds a text posted before the load finished, drops tokenless posts, and delivers it once the token is in', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    run(startLoad(PAGE_URL, 'new'));
    pagePost('{"action":"capture_location"}');
    // Null and an empty text must not match a token that has not been set yet.
    postRaw('{"token":null,"text":"capture_location"}', PAGE_URL);
    postRaw('{"token":"","text":"capture_location"}', PAGE_URL);
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
    run([
      ['onProgressChanged', 100],
      ['onPageFinished', PAGE_URL],
    ]);
    await act(async () => {});
    // Exactly one call: the held text came through, and the two raw posts were dropped rather than
    // kept for later.
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
  });

  it('passes a portal request to location capture and delivers its result by script', async () => {
    renderLoaded();
    // The additional field must not stop the request from being recognised.
    pagePost('{"action":"capture_location","extra":1}');
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
    const { deliver, showSnack } = jest.mocked(captureLocationOnly).mock.calls[0]![0];
    // Quotes, a backslash and a line break would each damage a script that is built by plain
    // joining of texts.
    const result = { status: false, type: 'location', message: 'Say "no"\\\n' } as const;
    await act(() => deliver(result));
    // Checks the last call because the load's own scripts came first. The result script is built
    // for the portal's origin.
    expect(latestWebView().handle.injectJavaScript).toHaveBeenLastCalledWith(
      buildNativeResultScript(result, PORTAL_ORIGIN),
    );
    act(() => showSnack('Location captured'));
    expect(await screen.findByText('Location captured')).toBeTruthy();
  });

  it('gives photo capture the one camera picker of the page', async () => {
    renderLoaded();
    pagePost('take_collection_photo');
    pagePost('take_collection_photo');
    await act(async () => {});
    const calls = jest.mocked(takeCollectionPhoto).mock.calls;
    expect(calls).toHaveLength(2);
    // Compares identity: the mocked factory returns a new object per call, so equal content would
    // prove nothing.
    expect(calls[1]![0].picker).toBe(calls[0]![0].picker);
  });

  it('shows the bridge message for an unrecognised portal request', async () => {
    renderLoaded();
    // Valid JSON, but not a request. It is posted with the current token, so it counts as the
    // portal's own mistake and is shown instead of being dropped silently.
    pagePost('[]');
    expect(await screen.findByText('Invalid native request')).toBeTruthy();
  });

  it('delivers nothing and does not fail once the page is gone', async () => {
    const { unmount } = renderLoaded();
    const view: AndroidWebView = latestWebView();
    pagePost('capture_location');
    await act(async () => {});
    const deliver: DeliverResult = jest.mocked(captureLocationOnly).mock.calls[0]![0].deliver;
    // Only the load's channel and helper scripts so far.
    expect(view.handle.injectJavaScript).toHaveBeenCalledTimes(2);
    unmount();
    // A capture can outlast the page. Its delivery must then resolve quietly, as a rejection would
    // surface in code that has nothing left to report to.
    await expect(deliver({ status: true, type: 'location' })).resolves.toBeUndefined();
    expect(view.handle.injectJavaScript).toHaveBeenCalledTimes(2);
  });
});

describe('WebContentPage and the keyboard', () => {
  const nativeMethods = mockNativeMethods();

  // The frame set in the test is an implementation, which clearing the recorded calls would leave
  // in place.
  afterEach(() => nativeMethods.measureInWindow.mockReset());

  it('shrinks the page area, web view inside, by the covered part and gives it back when the keyboard hides', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The page between an app bar (to 80) and the bottom bar (from 835).
    nativeMethods.measureInWindow.mockImplementation(
      (callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 80, 412, 755),
    );
    render(<WebContentPage url={PAGE_URL} />);
    const page = screen.getByTestId('portal-page');
    // Reads the style at the time of the call, so the same function serves before, during and
    // after the keyboard.
    const padding = () => StyleSheet.flatten(page.props.style).paddingBottom;
    expect(within(page).getByTestId('web-view')).toBeTruthy();
    expect(padding()).toBe(0);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(560, 307)));
    // The page ends at 80 + 755 = 835 and the keyboard begins at 560, so 835 - 560 = 275 is
    // covered. The keyboard's own height of 307 would be too much, since part of it lies over the
    // bottom bar below the page.
    expect(padding()).toBe(275);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(915, 0)));
    expect(padding()).toBe(0);
  });
});
