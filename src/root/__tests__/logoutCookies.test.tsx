// Logout on the Android double: the cookie store is cleared only once no
// portal document runs, so that no late reply plants a cookie for the next
// staff member on a shared phone. The native view's own end (destroy) comes
// after React's unmount and cannot be waited for: the page is left on a
// blank document first, and taken down only once that has loaded.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthStorage } from '../../auth/AuthStorage';
import { AuthUser } from '../../auth/AuthUser';
import { PORTAL_ORIGIN } from '../../config/config';
import { clearAllCookies } from '../../platform/cookies';
import { androidWebViews, latestWebView, mountedWebViews } from '../../testing/androidWebView';
import { deferred } from '../../testing/fixtures';
import { STAFF_ROOT } from '../../testing/portal';
import { renderWithProviders } from '../../testing/render';
import { waitUntil } from '../../testing/waitUntil';
import { loadDocument, run, startLoad } from '../../testing/webContentPage';
import AuthGate from '../AuthGate';

// The double keeps a list of its web views and whether each is still mounted, which the order
// check below is built on.
jest.mock(
  '../../platform/webview',
  () => jest.requireActual('../../testing/androidWebView').webviewModule,
);
jest.mock(
  '../../auth/AuthStorage',
  () => jest.requireActual('../../testing/authStorage').authStorageModule,
);

const telecaller = AuthUser.fromJsonText(
  '{"user_id":7,"name":"Asha Rao","mobile":"","email":"","username":"asha","role_id":4,"role_name":"Telecaller","status":"active"}',
);

beforeEach(() => {
  // Emptied in place, since the double's helpers look at this same list.
  androidWebViews.length = 0;
  jest.clearAllMocks();
});

/** Turns of the event loop in which nothing the test holds back may happen. */
async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await act(async () => {});
}

it('leaves the portal for a blank page, takes the page down once that has loaded, then forgets the user and clears the cookies', async () => {
  jest.mocked(AuthStorage.getUser).mockResolvedValue(telecaller);
  const log: string[] = [];
  jest.mocked(AuthStorage.logout).mockImplementation(async () => {
    log.push(`user, web views mounted: ${mountedWebViews().length}`);
  });
  jest.mocked(clearAllCookies).mockImplementation(async () => {
    log.push(`cookies, web views mounted: ${mountedWebViews().length}`);
    return true;
  });
  await renderWithProviders(<AuthGate />, { withSession: true });
  await act(async () => {});
  const view = latestWebView();
  expect(view.sourceLoads).toEqual([expect.stringContaining(`${PORTAL_ORIGIN}${STAFF_ROOT}/`)]);
  await run(loadDocument(view.sourceLoads[0], 'new'));
  const scriptsBefore = view.handle.injectJavaScript.mock.calls.length;

  await fireEvent.press(screen.getByLabelText('Logout'));
  await fireEvent.press(screen.getAllByText('Logout').at(-1)!);
  await waitUntil('the blank page to be asked for', () => view.sourceLoads.length === 2);
  expect(view.sourceLoads[1]).toBe('about:blank');

  // The blank page's load is under way, its finish held back: the page stays.
  await run(startLoad('about:blank', 'new'));
  await run([['onProgressChanged', 100]]);
  await turns(20);
  expect(view.mounted).toBe(true);
  expect(log).toEqual([]);

  await run([['onPageFinished', 'about:blank']]);
  await waitFor(() => expect(screen.getByLabelText('Email / Username / Mobile')).toBeTruthy());
  expect(log).toEqual(['user, web views mounted: 0', 'cookies, web views mounted: 0']);
  expect(view.mounted).toBe(false);
  // The blank page is the page's own: not left as another site's, nor the portal loaded again.
  expect(view.sourceLoads).toHaveLength(2);
  expect(view.handle.stopLoading).not.toHaveBeenCalled();
  expect(view.handle.injectJavaScript.mock.calls.length).toBe(scriptsBefore);
});

describe('the login screen comes only after the cookies are cleared', () => {
  async function logOutOfShell() {
    jest.mocked(AuthStorage.getUser).mockResolvedValue(telecaller);
    jest.mocked(AuthStorage.logout).mockResolvedValue(undefined);
    await renderWithProviders(<AuthGate />, { withSession: true });
    await act(async () => {});
    const view = latestWebView();
    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(screen.getAllByText('Logout').at(-1)!);
    // The page leaves the portal for its blank document before it goes.
    await waitUntil(
      'the blank page to be asked for',
      () => view.sourceLoads.at(-1) === 'about:blank',
    );
    await run(startLoad('about:blank', 'new'));
    await run([['onPageFinished', 'about:blank']]);
  }
  const loginShown = () => screen.queryByLabelText('Email / Username / Mobile') !== null;

  it('waits for a slow clearing, though the switch itself is instant', async () => {
    const cleared = deferred<boolean>();
    jest.mocked(clearAllCookies).mockReturnValue(cleared.promise);
    await logOutOfShell();
    await waitUntil(
      'the clearing asked for',
      () => jest.mocked(clearAllCookies).mock.calls.length > 0,
    );
    expect(loginShown()).toBe(false);
    await act(async () => cleared.resolve(true));
    await waitUntil('the login screen', loginShown);
  });

  it('keeps the shell, its page back, when the clearing fails', async () => {
    jest.mocked(clearAllCookies).mockRejectedValue(new Error('CookieManager unavailable'));
    await logOutOfShell();
    await waitUntil('the page back', () => mountedWebViews().length === 1);
    expect(loginShown()).toBe(false);
    expect(screen.getByLabelText('Logout')).toBeTruthy();
  });
});
