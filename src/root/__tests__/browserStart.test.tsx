/*
 * Checks what the session gate puts on screen first, depending on how the user store answers.
 * getUserNow gives a user, null for nobody, or undefined where it cannot tell at once, and just
 * this last case leads on to getUser and its promise. The login screen, the shell and the spinner
 * are doubles. The spinner counts its mounts, because one that was drawn and replaced within an
 * awaited render would leave nothing on screen to find.
 */
import { act, screen } from '@testing-library/react-native';

import { AuthStorage } from '../../auth/AuthStorage';
import { AuthUser } from '../../auth/AuthUser';
import { deviceCamera } from '../../testing/camera';
import { deferred } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import AuthGate from '../AuthGate';

// A start where the store answers at once and no picture outlives the app,
// as in the browser: the first commit is already the login screen or the shell.

jest.mock(
  '../../auth/AuthStorage',
  () => jest.requireActual('../../testing/authStorage').authStorageModule,
);
// The browser's camera: nothing it takes outlives the app.
jest.mock('../../platform/camera', () => ({
  ...jest.requireActual('../../testing/camera').cameraModule,
  KEEPS_PENDING_PICTURE: false,
}));
const mockSpinnerMounts = { count: 0 };
jest.mock('../LoadingView', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  // The module is the function itself, without an __esModule flag, so a default import resolves to
  // it.
  return function MockLoading() {
    // The empty dependency list makes this count mounts, not redraws.
    useEffect(() => {
      mockSpinnerMounts.count += 1;
    }, []);
    return <MockText>spinner</MockText>;
  };
});
jest.mock(
  '../../auth/LoginPage',
  () => jest.requireActual('../../testing/screenStandIns').loginScreenModule,
);
jest.mock(
  '../../shell/MainShellPage',
  () => jest.requireActual('../../testing/screenStandIns').shellModule,
);

const getUser = AuthStorage.getUser as jest.MockedFunction<typeof AuthStorage.getUser>;
const getUserNow = AuthStorage.getUserNow as jest.MockedFunction<typeof AuthStorage.getUserNow>;
const pendingPicture = deviceCamera.pendingPicture;

/**
 * The role name plays no part here: the shell is a double, and the text looked for needs the name
 * alone.
 */
const storedUser = AuthUser.fromJsonText(
  '{"user_id":7,"name":"Asha Rao","mobile":"","email":"","username":"asha","role_id":3,"role_name":"No Such Role","status":"active"}',
);

beforeEach(() => {
  // mockReset drops the implementations too, so an answer set by one test cannot serve the next.
  getUser.mockReset();
  getUserNow.mockReset();
  pendingPicture.mockClear();
  mockSpinnerMounts.count = 0;
});

describe('a start with a store that answers at once', () => {
  it.each<[string, () => AuthUser | null, string]>([
    ['a stored user opens the shell', () => storedUser, 'shell for Asha Rao'],
    ['no stored user shows the login screen', () => null, 'login screen'],
    [
      'an unreadable session shows the login screen',
      () => {
        // Thrown during the call, not as a rejected promise, so the gate has to catch it while it
        // draws.
        throw new Error('Stored user is not a JSON object');
      },
      'login screen',
    ],
  ])('%s in the first commit, with no spinner and no photo check', async (_, read, shown) => {
    getUserNow.mockImplementation(read);

    await renderWithProviders(<AuthGate />, { withSession: true });

    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Lets waiting effects and promises run, then the same text is looked for again: nothing may
    // replace the first screen afterwards.
    await act(async () => undefined);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(mockSpinnerMounts.count).toBe(0);
    // One read decides the start; the promise is not asked for a second opinion.
    expect(getUserNow).toHaveBeenCalledTimes(1);
    expect(getUser).not.toHaveBeenCalled();
    expect(pendingPicture).not.toHaveBeenCalled();
  });

  it('falls back to the promise where the store cannot answer at once, still without a photo check', async () => {
    // undefined means "cannot say yet", unlike null, which would show the login screen at once.
    getUserNow.mockReturnValue(undefined);
    const stored = deferred<AuthUser | null>();
    getUser.mockReturnValue(stored.promise);

    await renderWithProviders(<AuthGate />, { withSession: true });
    expect(screen.getByText('spinner')).toBeOnTheScreen();

    await act(async () => stored.resolve(null));

    expect(screen.getByText('login screen')).toBeOnTheScreen();
    // The spinner stayed mounted through the wait instead of being put up anew.
    expect(mockSpinnerMounts.count).toBe(1);
    expect(getUser).toHaveBeenCalledTimes(1);
    expect(pendingPicture).not.toHaveBeenCalled();
  });
});
