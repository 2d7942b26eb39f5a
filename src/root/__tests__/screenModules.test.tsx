import { fireEvent, screen } from '@testing-library/react-native';

import { AuthStorage } from '../../auth/AuthStorage';
import { AuthUser } from '../../auth/AuthUser';
import type { MainShellPageProps } from '../../shell/MainShellPage';
import { renderWithProviders } from '../../testing/render';
import AuthGate from '../AuthGate';

// Which screens' modules have run: a factory runs when its module is first
// required, which may be while this file's imports run (a hoisted declaration).
function mockLoaded(): string[] {
  const log = globalThis as { screensLoaded?: string[] };
  return (log.screensLoaded ??= []);
}

jest.mock(
  '../../auth/AuthStorage',
  () => jest.requireActual('../../testing/authStorage').authStorageModule,
);
jest.mock('../../auth/LoginPage', () => {
  mockLoaded().push('login');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockLogin() {
    return <MockText>login screen</MockText>;
  }
  return { __esModule: true, default: MockLogin };
});
jest.mock('../../shell/MainShellPage', () => {
  mockLoaded().push('shell');
  const { Pressable, Text: MockText } =
    jest.requireActual<typeof import('react-native')>('react-native');
  function MockShell({ onLogout }: MainShellPageProps) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void onLogout({
            confirm: async () => true,
            closePage: async () => undefined,
            takePageDown: async () => undefined,
            bringPageBack: () => undefined,
          })
        }
      >
        <MockText>Logout</MockText>
      </Pressable>
    );
  }
  return { __esModule: true, default: MockShell };
});

const getUser = AuthStorage.getUser as jest.MockedFunction<typeof AuthStorage.getUser>;

it("a stored user's start runs the shell's modules, not the login screen's, until the login screen is shown", async () => {
  getUser.mockResolvedValue(
    AuthUser.fromJsonText(
      '{"user_id":7,"name":"Asha Rao","mobile":"","email":"","username":"asha","role_id":6,"role_name":"Collection Staff","status":"active"}',
    ),
  );
  expect(mockLoaded()).toEqual([]);

  await renderWithProviders(<AuthGate />, { withSession: true });
  expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  expect(mockLoaded()).toEqual(['shell']);

  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(await screen.findByText('login screen')).toBeOnTheScreen();
  expect(mockLoaded()).toEqual(['shell', 'login']);
});
