import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { brandTheme } from '../../theme/theme';
import { AuthService } from '../AuthService';
import { AuthStorage } from '../AuthStorage';
import { AuthUser } from '../AuthUser';
import LoginPage from '../LoginPage';
import { deferred } from '../../testing/fixtures';

const mockReplace = jest.fn();
jest.mock('../../app/navigation', () => ({
  useRootNavigation: () => ({ replace: mockReplace }),
}));
jest.mock('../AuthService', () => ({ AuthService: { login: jest.fn() } }));
jest.mock('../AuthStorage', () => ({
  AuthStorage: { saveUser: jest.fn(), getUser: jest.fn(), logout: jest.fn() },
}));

// Icons draw at once instead of after an asynchronous font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

const login = AuthService.login as jest.MockedFunction<typeof AuthService.login>;
const saveUser = AuthStorage.saveUser as jest.MockedFunction<typeof AuthStorage.saveUser>;

const USER_JSON =
  '{"user_id":12345678901234567,"name":"Ravi","mobile":"9000000000","email":"ravi@example.com","username":"ravi","role_id":4,"role_name":"Collection Staff","status":"active"}';
const user = AuthUser.fromJsonText(USER_JSON);

function renderPage() {
  return render(
    <PaperProvider theme={brandTheme}>
      <LoginPage />
    </PaperProvider>,
  );
}

const loginIdField = () => screen.getByLabelText('Email / Username / Mobile');
const passwordField = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: /Login|Logging in/ });

/** Presses Login and lets every already-settled wait of the login run. */
async function pressLogin() {
  fireEvent.press(loginButton());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function fill(loginId: string, password: string) {
  fireEvent.changeText(loginIdField(), loginId);
  fireEvent.changeText(passwordField(), password);
}

beforeEach(() => {
  jest.clearAllMocks();
  saveUser.mockResolvedValue();
});

describe('LoginPage', () => {
  it.each([
    ['both empty', '', ''],
    ['blank login ID', '   ', 'secret'],
    ['blank password', 'ravi', ' \t '],
  ])('asks for both fields and sends nothing: %s', async (_, loginId, password) => {
    renderPage();
    fill(loginId, password);
    await pressLogin();

    expect(screen.getByText('Enter login ID and password')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
  });

  it('sends both fields trimmed, in the case typed, and stays editable while busy', async () => {
    const pending = deferred<AuthUser>();
    login.mockReturnValue(pending.promise);
    renderPage();
    fill('  Ravi@Example.COM ', '  Pa ss  ');
    await pressLogin();

    expect(login).toHaveBeenCalledWith('Ravi@Example.COM', 'Pa ss');
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();
    expect(screen.getByTestId('login-spinner')).toBeOnTheScreen();
    expect(loginButton()).toBeDisabled();
    expect(loginIdField()).toBeEnabled();
    expect(passwordField()).toBeEnabled();
    fireEvent.changeText(loginIdField(), 'someone else');
    expect(loginIdField()).toHaveDisplayValue('someone else');

    await act(async () => pending.resolve(user));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the portal refused', () => login.mockRejectedValue(new Error('Exception: Invalid password'))],
    [
      'the user could not be stored',
      () => {
        login.mockResolvedValue(user);
        saveUser.mockRejectedValue(new Error('Invalid password'));
      },
    ],
  ])('shows the error text and is ready again when %s', async (_, arrange) => {
    arrange();
    renderPage();
    fill('ravi', 'wrong');
    await pressLogin();

    expect(screen.getByText('Invalid password')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
    expect(loginIdField()).toHaveDisplayValue('ravi');
    expect(passwordField()).toHaveDisplayValue('wrong');
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('saves the user and replaces itself by the shell for that user', async () => {
    login.mockResolvedValue(user);
    renderPage();
    fill('ravi', 'secret');
    await pressLogin();

    expect(saveUser).toHaveBeenCalledWith(user);
    expect(mockReplace).toHaveBeenCalledTimes(1);
    const [route, params] = mockReplace.mock.calls[0];
    expect(route).toBe('Shell');
    expect(AuthUser.fromJsonText(params.userJson)).toEqual(user);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('neither navigates nor shows anything when it is gone before the login ends', async () => {
    const pending = deferred<AuthUser>();
    login.mockReturnValue(pending.promise);
    const { unmount } = renderPage();
    fill('ravi', 'secret');
    await pressLogin();
    unmount();

    await act(async () => pending.resolve(user));
    expect(saveUser).toHaveBeenCalledWith(user);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('shows and hides the password, also while busy', async () => {
    login.mockReturnValue(new Promise(() => undefined));
    renderPage();
    fill('ravi', 'secret');
    await pressLogin();
    expect(passwordField()).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', true);
  });

  it('lays out a person icon at the login ID field’s start and a lock at the password’s', () => {
    renderPage();
    // Paper draws a start adornment only for its own TextInput.Icon element.
    const starts = screen.getAllByTestId('left-icon-adornment', { includeHiddenElements: true });
    const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);
    expect(starts).toHaveLength(2);
    expect(
      within(starts[0]).getByText(glyph('account-outline'), { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      within(starts[1]).getByText(glyph('lock-outline'), { includeHiddenElements: true }),
    ).toBeTruthy();
    // Decorative: out of the focus order.
    expect(starts[0]).toHaveProp('tabIndex', -1);
  });
});
