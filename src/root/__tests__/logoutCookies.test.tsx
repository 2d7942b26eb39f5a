// Logout on the Android double: the cookie store is cleared only once no
// portal document runs, so that no late reply plants a cookie for the next
// staff member on a shared phone.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthStorage } from '../../auth/AuthStorage';
import { AuthUser } from '../../auth/AuthUser';
import { PORTAL_ORIGIN } from '../../config/config';
import { clearAllCookies } from '../../platform/cookies';
import { androidWebViews, latestWebView, mountedWebViews } from '../../testing/androidWebView';
import { deferred } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import { waitUntil } from '../../testing/waitUntil';
import AuthGate from '../AuthGate';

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
  androidWebViews.length = 0;
  jest.clearAllMocks();
});

it('clears the cookies only once the portal page’s web view is gone, then shows the login screen', async () => {
  jest.mocked(AuthStorage.getUser).mockResolvedValue(telecaller);
  jest.mocked(AuthStorage.logout).mockResolvedValue(undefined);
  const liveAtClearing: number[] = [];
  jest.mocked(clearAllCookies).mockImplementation(async () => {
    liveAtClearing.push(mountedWebViews().length);
    return true;
  });
  await renderWithProviders(<AuthGate />, { withSession: true });
  await act(async () => {});
  const view = latestWebView();
  await act(() => {
    view.onPageStarted(`${PORTAL_ORIGIN}/chit/admin-new/mobile-web/pending.php?user_id=7`);
  });
  expect(mountedWebViews()).toEqual([view]);

  await fireEvent.press(screen.getByLabelText('Logout'));
  await fireEvent.press(screen.getAllByText('Logout').at(-1)!);
  await waitFor(() => expect(screen.getByLabelText('Email / Username / Mobile')).toBeTruthy());

  expect(AuthStorage.logout).toHaveBeenCalledTimes(1);
  expect(liveAtClearing).toEqual([0]);
  expect(view.mounted).toBe(false);
});

describe('the login screen comes only after the cookies are cleared', () => {
  async function logOutOfShell() {
    jest.mocked(AuthStorage.getUser).mockResolvedValue(telecaller);
    jest.mocked(AuthStorage.logout).mockResolvedValue(undefined);
    await renderWithProviders(<AuthGate />, { withSession: true });
    await act(async () => {});
    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(screen.getAllByText('Logout').at(-1)!);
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
