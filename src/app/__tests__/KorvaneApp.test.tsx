import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, type ColorSchemeName, StyleSheet } from 'react-native';

import { AuthService } from '../../auth/AuthService';
import { AuthStorage } from '../../auth/AuthStorage';
import { AuthUser } from '../../auth/AuthUser';
import { BRAND_CREAM, BRAND_GOLD } from '../../theme/brand';
import KorvaneApp from '../KorvaneApp';

jest.mock('../../auth/AuthService', () => ({ AuthService: { login: jest.fn() } }));
jest.mock('../../auth/AuthStorage', () => ({
  AuthStorage: { getUser: jest.fn(), saveUser: jest.fn(), logout: jest.fn() },
}));
// The shell reports who it is for and whether anything lies beneath it on the stack.
jest.mock('../../shell/MainShellPage', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigation } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  return function MockShell({ user }: { user: AuthUser }) {
    const navigation = useNavigation();
    return (
      <Text>
        shell for {user.name}, can go back: {String(navigation.canGoBack())}
      </Text>
    );
  };
});

const getUser = AuthStorage.getUser as jest.MockedFunction<typeof AuthStorage.getUser>;
const login = AuthService.login as jest.MockedFunction<typeof AuthService.login>;

const user = AuthUser.fromJsonText(
  '{"user_id":98765432109876543,"name":"Meena","mobile":"","email":"","username":"meena","role_id":2,"role_name":"Manager","status":"active"}',
);

beforeEach(() => {
  jest.clearAllMocks();
  (AuthStorage.saveUser as jest.Mock).mockResolvedValue(undefined);
});

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('KorvaneApp', () => {
  it('goes from the login screen to the shell with nothing left to go back to', async () => {
    getUser.mockResolvedValue(null);
    login.mockResolvedValue(user);
    render(<KorvaneApp />);
    await settle();

    fireEvent.changeText(screen.getByLabelText('Email / Username / Mobile'), 'meena');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();

    expect(await screen.findByText('shell for Meena, can go back: false')).toBeOnTheScreen();
    expect(screen.queryByText('Chit / Finance Staff Login')).toBeNull();
  });

  it('opens the shell straight away for a stored user', async () => {
    getUser.mockResolvedValue(user);
    render(<KorvaneApp />);

    expect(await screen.findByText('shell for Meena, can go back: false')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
  });

  it.each<ColorSchemeName>(['light', 'dark'])(
    'keeps the light brand colours when the device is in %s mode',
    async (scheme) => {
      const colourScheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      const read = new Promise<AuthUser | null>((resolve) => setTimeout(() => resolve(null), 0));
      getUser.mockReturnValue(read);
      render(<KorvaneApp />);

      expect(backgroundOf(screen.getByTestId('auth-gate-loading'))).toBe(BRAND_CREAM);
      await settle();
      expect(backgroundOf(screen.getByRole('button', { name: 'Login' }))).toBe(BRAND_GOLD);
      colourScheme.mockRestore();
    },
  );
});

/** The background colour nearest to the element: its own or its closest ancestor's. */
type TestNode = ReturnType<typeof screen.getByText>;

function backgroundOf(element: TestNode): unknown {
  for (let node: TestNode | null = element; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}
