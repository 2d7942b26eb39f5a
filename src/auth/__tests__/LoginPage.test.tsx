import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio, Platform, StyleSheet } from 'react-native';

import { contrast } from '../../testing/contrast';
import { deferred, mockNativeMethods } from '../../testing/fixtures';
import { keyboard, PHONE, type TopReport } from '../../testing/keyboard';
import { renderWithProviders } from '../../testing/render';
import { AuthService, LoginError } from '../AuthService';
import { AuthUser } from '../AuthUser';
import LoginPage from '../LoginPage';

const onSignedIn = jest.fn<Promise<void>, [AuthUser]>();
jest.mock('../../platform/appVersion', () => ({ appVersion: () => '2.3.1' }));
jest.mock('../AuthService', () => ({
  ...jest.requireActual('../AuthService'),
  AuthService: { login: jest.fn() },
}));

const login = AuthService.login as jest.MockedFunction<typeof AuthService.login>;

const USER_JSON =
  '{"user_id":12345678901234567,"name":"Ravi","mobile":"9000000000","email":"ravi@example.com","username":"ravi","role_id":4,"role_name":"Collection Staff","status":"active"}';
const user = AuthUser.fromJsonText(USER_JSON);

async function renderPage() {
  return await renderWithProviders(<LoginPage onSignedIn={onSignedIn} />);
}

const loginIdField = () => screen.getByLabelText('Email / Username / Mobile');
const passwordField = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: /Login|Logging in/ });

/** Presses Login and lets every already-settled wait of the login run. */
async function pressLogin() {
  await fireEvent.press(loginButton());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function fill(loginId: string, password: string) {
  await fireEvent.changeText(loginIdField(), loginId);
  await fireEvent.changeText(passwordField(), password);
}

beforeEach(() => {
  jest.clearAllMocks();
  onSignedIn.mockResolvedValue();
});

describe('LoginPage', () => {
  it.each([
    ['both empty', '', ''],
    ['blank login ID', '   ', 'secret'],
    ['blank password', 'ravi', ' \t '],
  ])('asks for both fields and sends nothing: %s', async (_, loginId, password) => {
    await renderPage();
    await fill(loginId, password);
    await pressLogin();

    expect(screen.getByText('Enter login ID and password')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
  });

  it('sends both fields trimmed, in the case typed, and stays editable while busy', async () => {
    const pending = deferred<AuthUser>();
    login.mockReturnValue(pending.promise);
    await renderPage();
    await fill('  Ravi@Example.COM ', '  Pa ss  ');
    await pressLogin();

    expect(login).toHaveBeenCalledWith('Ravi@Example.COM', 'Pa ss');
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();
    expect(screen.getByTestId('login-spinner')).toBeOnTheScreen();
    expect(loginButton()).toBeDisabled();
    expect(loginIdField()).toBeEnabled();
    expect(passwordField()).toBeEnabled();
    await fireEvent.changeText(loginIdField(), 'someone else');
    expect(loginIdField()).toHaveDisplayValue('someone else');

    await act(async () => pending.resolve(user));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string, number]>([
    [
      'the portal refused',
      () => login.mockRejectedValue(new LoginError('Exception: Invalid password')),
      'Invalid password',
      0,
    ],
    [
      'the user could not be stored',
      () => {
        login.mockResolvedValue(user);
        onSignedIn.mockRejectedValue(new Error('Exception: database or disk is full'));
      },
      'The login could not be saved on this phone. Try again.',
      1,
    ],
  ])('shows the error text and is ready again when %s', async (_, arrange, text, signIns) => {
    arrange();
    await renderPage();
    await fill('ravi', 'wrong');
    await pressLogin();

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
    expect(loginIdField()).toHaveDisplayValue('ravi');
    expect(passwordField()).toHaveDisplayValue('wrong');
    expect(onSignedIn).toHaveBeenCalledTimes(signIns);
  });

  it('hands the very user the service answered to the sign-in, once', async () => {
    login.mockResolvedValue(user);
    await renderPage();
    await fill('ravi', 'secret');
    await pressLogin();

    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(onSignedIn.mock.calls[0][0]).toBe(user);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByText(/could not/)).toBeNull();
  });

  it('shows nothing when it is gone before the login ends; the user still goes to the sign-in', async () => {
    const pending = deferred<AuthUser>();
    login.mockReturnValue(pending.promise);
    const { unmount } = await renderPage();
    await fill('ravi', 'secret');
    await pressLogin();
    await unmount();

    await act(async () => pending.resolve(user));
    // The session stores it; whether it switches is the session's to say.
    expect(onSignedIn.mock.calls).toEqual([[user]]);
  });

  it('shows and hides the password, also while busy', async () => {
    login.mockReturnValue(new Promise(() => undefined));
    await renderPage();
    await fill('ravi', 'secret');
    await pressLogin();
    expect(passwordField()).toHaveProp('secureTextEntry', true);

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', true);
  });

  it('moves from the login ID to the password with the keyboard’s action key; no key logs in', async () => {
    await renderPage();
    await fill('ravi', 'secret');
    const { focus } = mockNativeMethods();
    focus.mockClear();

    expect(loginIdField()).toHaveProp('returnKeyType', 'next');
    await fireEvent(loginIdField(), 'submitEditing', { nativeEvent: { text: 'ravi' } });
    const focused = focus.mock.contexts.map(
      (view: { props: { accessibilityLabel?: string } }) => view.props.accessibilityLabel,
    );
    expect(focused).toEqual(['Password']);

    expect(passwordField()).toHaveProp('returnKeyType', 'done');
    await fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: 'secret' } });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it.each([
    ['the login ID', () => loginIdField()],
    ['the password', () => passwordField()],
  ])(
    'marks %s field, focused, with a 2 wide outline and a cursor that hold 3:1 on the white card',
    async (_case, field) => {
      await renderPage();
      await fireEvent(field(), 'focus');
      const outlines = screen.getAllByTestId('text-input-outline');
      const focused = outlines
        .map((outline) => StyleSheet.flatten(outline.props.style))
        .filter((style) => style.borderWidth === 2);
      expect(focused).toHaveLength(1);
      expect(focused[0].borderColor).toBe('#7D5700');
      expect(field()).toHaveProp('cursorColor', '#7D5700');
      expect(contrast('#7D5700', '#FFFFFF')).toBeGreaterThanOrEqual(3);
    },
  );

  it.each<[string, number, number, number]>([
    // [case, font scale, the login ID label copy's width, both labels' size in dp]
    // Drawn at Paper's 16, which it scales to 12 once the label floats.
    ['fits at 1.0x: both at 16, floating at 12', 1, 150, 16],
    // The field's text line is 248 - 2 × 10 = 228 wide; the password's label
    // would fit, and shrinks with the login ID's all the same.
    ['too wide at 2.0x: shrunk just enough to stay whole', 2, 300, 16 * (228 / 300) * 0.98],
  ])('keeps both labels whole and alike: %s', async (_case, fontScale, natural, size) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    await renderPage();
    const widths: Record<string, number> = {
      'Email / Username / Mobile': natural,
      Password: 60 * fontScale,
    };
    for (const field of [loginIdField(), passwordField()]) {
      await act(
        async () =>
          await fireEvent(field, 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: 248, height: 56 } },
          }),
      );
    }
    for (const [label, width] of Object.entries(widths)) {
      // Neither the drawn label (Paper draws it twice) nor the app's copy is read
      // out: the field's name says it.
      expect(screen.queryAllByText(label)).toHaveLength(0);
      const copies = screen.getAllByText(label, { includeHiddenElements: true });
      expect(copies.length).toBe(3);
      for (const copy of copies.filter((text) => text.props.onLayout)) {
        await act(
          async () =>
            await fireEvent(copy, 'layout', {
              nativeEvent: { layout: { x: 0, y: 0, width, height: 14 * fontScale } },
            }),
        );
      }
    }
    for (const label of Object.keys(widths)) {
      const drawn = screen
        .getAllByText(label, { includeHiddenElements: true })
        .filter((text) => !text.props.onLayout)
        .map((text) => StyleSheet.flatten(text.props.style).fontSize);
      expect(drawn).toHaveLength(2);
      for (const drawnSize of drawn) expect(drawnSize).toBeCloseTo(size, 2);
    }
    expect(loginIdField()).toHaveProp('accessibilityLabel', 'Email / Username / Mobile');
    expect(passwordField()).toHaveProp('accessibilityLabel', 'Password');
    jest.restoreAllMocks();
  });

  it('shows the app’s version in small muted text', async () => {
    await renderPage();
    const version = screen.getByText('Version 2.3.1');
    expect(StyleSheet.flatten(version.props.style)).toMatchObject({
      fontSize: 12,
      color: '#17134FB3',
    });
  });

  it('lays out a person icon at the login ID field’s start and a lock at the password’s', async () => {
    await renderPage();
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

  it.each<[string, number, string]>([
    ['the login ID’s person icon', 0, 'Email / Username / Mobile'],
    ['the password’s lock icon', 1, 'Password'],
  ])('puts the cursor in its field on a tap on %s', async (_case, index, field) => {
    await renderPage();
    const { focus } = mockNativeMethods();
    focus.mockClear();
    const start = screen.getAllByTestId('left-icon-adornment', { includeHiddenElements: true })[
      index
    ];
    const glyph = within(start).getAllByText(/./, { includeHiddenElements: true })[0];
    // Handed to the nearest press handler around the glyph, as a tap is.
    await fireEvent.press(glyph);
    const focused = focus.mock.contexts.map(
      (view: { props: { accessibilityLabel?: string } }) => view.props.accessibilityLabel,
    );
    expect(focused).toEqual([field]);
  });

  it.each([
    ['the login ID', () => loginIdField(), 'Email / Username / Mobile'],
    ['the password', () => passwordField(), 'Password'],
  ])('puts the cursor in %s field on a tap anywhere in its outline', async (_case, field, name) => {
    await renderPage();
    const { focus } = mockNativeMethods();
    focus.mockClear();
    // The field's own pressable frame, around Paper's whole field.
    let frame = field().parent;
    while (frame !== null && frame.props.accessible !== false) frame = frame.parent;
    expect(frame).not.toBeNull();
    await fireEvent.press(frame!);
    const focused = focus.mock.contexts.map(
      (view: { props: { accessibilityLabel?: string } }) => view.props.accessibilityLabel,
    );
    expect(focused).toEqual([name]);
  });
});

describe('the keyboard on Android, where the window no longer shrinks for it', () => {
  const nativeMethods = mockNativeMethods();

  beforeEach(() => {
    keyboard.install();
    jest.replaceProperty(Platform, 'OS', 'android');
    // The phone's window and insets, as the app's providers get them at launch.
    jest.replaceProperty(
      jest.requireMock<{ initialWindowMetrics: typeof PHONE }>('react-native-safe-area-context'),
      'initialWindowMetrics',
      PHONE,
    );
    // The keyboard area inside the safe area: from 24 to 867, above the navigation bar.
    nativeMethods.measureInWindow.mockImplementation(
      (callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 24, 412, 843),
    );
  });
  afterEach(async () => {
    await act(() => keyboard.reset());
    nativeMethods.measureInWindow.mockReset();
    jest.restoreAllMocks();
  });

  const padding = () =>
    StyleSheet.flatten(screen.getByTestId('login-keyboard-area').props.style).paddingBottom ?? 0;

  /** The form, the Login button and the message bar lie inside the part the keyboard leaves. */
  function expectWholeAboveKeyboard(message?: string) {
    const above = within(screen.getByTestId('login-keyboard-area')).getByTestId(
      'login-above-keyboard',
    );
    expect(within(above).getByTestId('login-scroll')).toBeTruthy();
    expect(within(above).getByRole('button', { name: /Login|Logging in/ })).toBeTruthy();
    if (message !== undefined) expect(within(above).getByText(message)).toBeOnTheScreen();
  }

  const TOPS: TopReport[] = ['keyboard top', 'screen bottom'];

  it.each(TOPS)(
    'ends the form and the message bar at the keyboard’s top with screenY at the %s',
    async (top) => {
      await renderPage();
      expect(padding()).toBe(0);

      // An inset of 328 over the window's bottom (915): React Native reports a
      // 280-high keyboard, whose top at 587 lies 280 above the area's end.
      await act(() => keyboard.show(328, top));
      expect(padding()).toBe(280);
      expectWholeAboveKeyboard();

      await act(() => keyboard.hide());
      expect(padding()).toBe(0);
    },
  );

  it.each([
    ['with empty fields', '', '', 'Enter login ID and password'],
    ['for a refused login', 'ravi', 'wrong', 'Invalid login ID or password'],
  ])(
    'closes the keyboard when Login is pressed, and shows the message %s above where it was',
    async (_case, loginId, password, message) => {
      login.mockRejectedValue(new LoginError('Invalid login ID or password'));
      await renderPage();
      await act(() => keyboard.show(328, 'screen bottom'));
      await fill(loginId, password);

      await pressLogin();
      expect(keyboard.dismissals()).toBe(1);
      expect(keyboard.isVisible()).toBe(false);
      expect(padding()).toBe(0);
      expectWholeAboveKeyboard(message);

      // Typing again brings the keyboard back: the message is still above it.
      await act(() => keyboard.show(328, 'screen bottom'));
      expect(padding()).toBe(280);
      expectWholeAboveKeyboard(message);
    },
  );
});
