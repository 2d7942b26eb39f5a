import { act, screen } from '@testing-library/react-native';

import { AuthStorage } from '../../auth/AuthStorage';
import { AuthUser } from '../../auth/AuthUser';
import { deferred } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import AuthGate from '../AuthGate';

jest.mock(
  '../../auth/AuthStorage',
  () => jest.requireActual('../../testing/authStorage').authStorageModule,
);
jest.mock(
  '../../auth/LoginPage',
  () => jest.requireActual('../../testing/screenStandIns').loginScreenModule,
);
jest.mock(
  '../../shell/MainShellPage',
  () => jest.requireActual('../../testing/screenStandIns').shellModule,
);

const getUser = AuthStorage.getUser as jest.MockedFunction<typeof AuthStorage.getUser>;

const storedUser = AuthUser.fromJsonText(
  '{"user_id":7,"name":"Asha Rao","mobile":"","email":"","username":"asha","role_id":3,"role_name":"No Such Role","status":"active"}',
);

beforeEach(() => getUser.mockReset());

describe('AuthGate', () => {
  it.each<[string, (d: ReturnType<typeof deferred<AuthUser | null>>) => void, string]>([
    ['a stored user opens the shell', (d) => d.resolve(storedUser), 'shell for Asha Rao'],
    ['no stored user shows the login screen', (d) => d.resolve(null), 'login screen'],
    [
      'an unreadable session shows the login screen',
      (d) => d.reject(new Error('Stored user is not a JSON object')),
      'login screen',
    ],
  ])('shows only the spinner until the store answers; %s', async (_, answer, shown) => {
    const read = deferred<AuthUser | null>();
    getUser.mockReturnValue(read.promise);

    await renderWithProviders(<AuthGate />, { withSession: true });
    expect(screen.getByTestId('auth-gate-loading')).toBeOnTheScreen();
    expect(screen.queryByText(/login screen|shell for/)).toBeNull();

    await act(async () => answer(read));

    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-gate-loading')).toBeNull();
    expect(getUser).toHaveBeenCalledTimes(1);
  });
});
