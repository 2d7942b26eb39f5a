// The phone page judges what the web view shows, not only what it is asked:
// documents the request hook never saw, launches nobody tapped, results no
// document took.

// First: the doubles must be in place before the modules they replace load.
import '../../testing/phonePageDoubles';

import { act, render, screen } from '@testing-library/react-native';

import { PORTAL_ORIGIN } from '../../config/config';
import { openInBrowser } from '../../platform/browser';
import {
  type AndroidWebView,
  androidWebViews,
  latestWebView,
  mountedWebViews,
} from '../../testing/androidWebView';
import { shownMessage } from '../../testing/messageBar';
import { webViewDocument } from '../../testing/portalDocument';
import {
  FIRST_LOAD,
  loadDocument,
  PAGE_URL,
  run,
  setUpPageTests,
  startLoad,
} from '../../testing/webContentPage';
import { captureLocationOnly } from '../locationCapture';
import WebContentPage from '../WebContentPage';

setUpPageTests();

const GATEWAY = 'https://pay.gateway.example/checkout';
const CANNOT_SHOW = 'This page cannot be shown in the app.';
const SENT_ELSEWHERE =
  'The form was sent to another site, which the app does not show. It may have reached that site: check in the portal whether it went through before you send it again.';

/** The channel scripts with a token that went into `view`'s documents, in order. */
function channelScripts(view: AndroidWebView): string[] {
  return view.handle.injectJavaScript.mock.calls
    .map(([script]) => script)
    .filter((script) => script.includes('__korvaneArm(token)'));
}

/** How often the channel script with a token went into any document. */
function tokensHanded(): number {
  return androidWebViews.flatMap(channelScripts).length;
}

describe('a document the request hook was never asked about', () => {
  it.each<[string, string, string]>([
    ['a form’s post to another origin', GATEWAY, SENT_ELSEWHERE],
    ['a blob: document of another origin', 'blob:https://evil.example/9b0e7c1a-2f3d', CANNOT_SHOW],
    ['a data: document', 'data:text/html,<form>Sign in</form>', CANNOT_SHOW],
    ['an about: page after the first', 'about:srcdoc', CANNOT_SHOW],
  ])('%s: stopped, a step back, told; no token, no answers', async (_name, foreign, told) => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    const view = latestWebView();
    const handed = tokensHanded();
    // What the portal page's channel sends, with the load's real token.
    const portalPage = webViewDocument(PORTAL_ORIGIN);
    portalPage.run(channelScripts(view).at(-1)!);
    const [withToken] = portalPage.post('capture_location');
    // Chromium commits it without a word to shouldOverrideUrlLoading.
    await run(loadDocument(foreign, 'new'));

    expect(view.handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(view.handle.goBack).toHaveBeenCalledTimes(1);
    expect(view.handle.reload).not.toHaveBeenCalled();
    expect(tokensHanded()).toBe(handed);
    expect(shownMessage()).toBe(told);
    expect(openInBrowser).not.toHaveBeenCalled();

    // Whatever it posts on the library's channel, or through the channel it was given, is not
    // heard: not even the token the portal page had, which went with it.
    await act(() => view.pagePost('capture_location'));
    await act(() => view.postMessage('{"token":"guess","text":"capture_location"}', PORTAL_ORIGIN));
    await act(() => view.postMessage(withToken!, PORTAL_ORIGIN));
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();

    // Back on the portal page, which gets its bridge again.
    await run(loadDocument(PAGE_URL, 'back'));
    expect(tokensHanded()).toBe(handed + 1);
    expect(mountedWebViews()).toEqual([view]);
  });

  it('with no history to step back into, a fresh web view loads the page’s own address', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    const first = latestWebView();
    await run(startLoad(GATEWAY, 'new'));
    // The replaced view's last reports count for nothing.
    await act(() => {
      first.onProgressChanged(100);
      first.onPageFinished(GATEWAY);
    });
    expect(first.handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(first.mounted).toBe(false);
    expect(mountedWebViews()).toHaveLength(1);
    expect(latestWebView().props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
    expect(first.handle.reload).not.toHaveBeenCalled();
    expect(tokensHanded()).toBe(0);
    await run(loadDocument(PAGE_URL, 'new'));
    expect(tokensHanded()).toBe(1);
  });

  it('when the page’s own address leads to a foreign document again, it says it cannot be shown', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(startLoad(GATEWAY, 'new'));
    // The fresh view: the portal sends its address on to the other site once more.
    await run(startLoad(GATEWAY, 'new'));
    expect(mountedWebViews()).toEqual([]);
    expect(androidWebViews).toHaveLength(2);
    expect(screen.getAllByText('This page cannot be shown in the app.').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('a step back that does not land on the page shown loads the page’s own address', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    const first = latestWebView();
    await run(loadDocument(GATEWAY, 'new'));
    // The entry before was not the page shown (the post replaced it).
    await run(startLoad(`${PORTAL_ORIGIN}/chit/admin-new/mobile-web/login.php`, 'back'));
    expect(first.mounted).toBe(false);
    expect(latestWebView().props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
  });
});

describe('a request answered after Android stopped waiting', () => {
  it('the page of another origin it let through is left quietly: it is already open outside', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    const view = latestWebView();
    view.personTaps();
    // A busy JavaScript thread: RNCWebViewClient allows the load after 250 ms.
    await act(() => {
      expect(view.shouldOverrideUrlLoadingTooLate(GATEWAY)).toBe(false);
    });
    expect(openInBrowser).toHaveBeenCalledTimes(1);
    await run(loadDocument(GATEWAY, 'new'));
    expect(view.handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(view.handle.goBack).toHaveBeenCalledTimes(1);
    expect(openInBrowser).toHaveBeenCalledTimes(1);
    expect(shownMessage()).toBeNull();
  });
});
