/*
 * Renders the whole app from its root, with the login request, the user store and the shell
 * replaced, and checks the order in which storing, session state and screens change. A test first
 * decides what getUser answers, because the session reads the store as soon as it mounts, then
 * renders and lets pending promises run before it looks at the next screen. Deferred promises hold
 * one step open where the moment in between matters. The shell's mounts and the back listeners are
 * recorded in arrays that the mocks fill and that are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, BackHandler, type ColorSchemeName, StyleSheet } from 'react-native';

import { AuthService } from '../../auth/AuthService';
import { AuthStorage } from '../../auth/AuthStorage';
import { AuthUser } from '../../auth/AuthUser';
import type { MainShellPageProps } from '../../shell/MainShellPage';
import { contrast } from '../../testing/contrast';
import { deferred } from '../../testing/fixtures';
import KorvaneApp from '../KorvaneApp';

// The service's request faked; its error classes kept, as the login screen tells them apart.
jest.mock('../../auth/AuthService', () => ({
  ...jest.requireActual<typeof import('../../auth/AuthService')>('../../auth/AuthService'),
  AuthService: { login: jest.fn() },
}));
// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name. The spinner tests rely on getUserNow not answering at once here: a user or
// null from it would skip the loading state.
jest.mock(
  '../../auth/AuthStorage',
  () => jest.requireActual('../../testing/authStorage').authStorageModule,
);
// The shell reports whom it is for and offers a logout with the session's
// sign-out it is given.
const mockShellMounts: string[] = [];
jest.mock('../../shell/MainShellPage', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockShell({ user, onLogout }: MainShellPageProps) {
    // Keyed on the user object, so a redraw with the same user adds no entry and the list counts
    // mounts. The void drops the number push returns, since an effect may return only a cleanup
    // function.
    useEffect(() => void mockShellMounts.push(user.name), [user]);
    // A confirmed logout, the page down at once.
    const logout = () =>
      void onLogout({
        confirm: async () => true,
        closePage: async () => undefined,
        takePageDown: async () => undefined,
        bringPageBack: () => undefined,
      });
    return (
      <Pressable onPress={logout} accessibilityLabel="sign out">
        <Text>shell for {user.name}</Text>
      </Pressable>
    );
  }
  // An ES module with a default export, as the shell's module is.
  return { __esModule: true, default: MockShell };
});

const getUser = jest.mocked(AuthStorage.getUser);
const login = jest.mocked(AuthService.login);

/**
 * The id is above 9007199254740991, the largest integer a number holds exactly; read as a number
 * it would be rounded up by one, to a multiple of 16. Building the user from text leaves the
 * parsing to AuthUser.
 */
const user = AuthUser.fromJsonText(
  '{"user_id":98765432109876543,"name":"Meena","mobile":"","email":"","username":"meena","role_id":2,"role_name":"Manager","status":"active"}',
);

// Android's back press as React Native delivers it: the listeners from the
// newest down until one takes it; if none does, the app is left (the screen
// shown stays what it was).
const backListeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
function pressBack(): 'handled' | 'left the app' {
  const event = { type: 'hardwareBackPress', timeStamp: 0 };
  // With two listeners, index 1 is asked first and index 0 only if that one declines. With none
  // the loop starts at -1, never runs, and the press leaves the app.
  for (let i = backListeners.length - 1; i >= 0; i--) {
    if (backListeners[i](event)) return 'handled';
  }
  return 'left the app';
}

beforeEach(() => {
  // This forgets recorded calls, not the answers mocks were given, so a test must set its own
  // getUser answer.
  jest.clearAllMocks();
  // Emptied in place, because the mocks hold on to these same arrays.
  mockShellMounts.length = 0;
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backListeners.push(handler);
    return {
      remove: () => {
        backListeners.splice(backListeners.indexOf(handler), 1);
      },
    };
  });
  // Saving succeeds unless a test replaces this after the setup has run.
  jest.mocked(AuthStorage.saveUser).mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

async function settle() {
  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, so a chain such as login, save and switch finishes here. A promise still held open stays
  // pending. The act wrapper applies the resulting state updates before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Needs the login screen to be up already. When the login or the save is held open, it returns
 * with the sign-in still under way.
 */
async function signInAsMeena() {
  await fireEvent.changeText(screen.getByLabelText('Email / Username / Mobile'), 'meena');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
}

describe('KorvaneApp', () => {
  it('goes from the login screen to the shell for the user object the login answered', async () => {
    getUser.mockResolvedValue(null);
    login.mockResolvedValue(user);
    await render(<KorvaneApp />);
    await settle();
    await signInAsMeena();

    expect(screen.getByText('shell for Meena')).toBeOnTheScreen();
    expect(screen.queryByText('Chit / Finance Staff Login')).toBeNull();
    expect(mockShellMounts).toEqual(['Meena']);
    // The session stored the very user the login answered.
    expect(jest.mocked(AuthStorage.saveUser).mock.calls).toEqual([[user]]);
  });

  // Whichever of the two takes longer, the shell comes only once the user is
  // stored: the save never starts before the login answered, and the switch
  // never comes before the save is done.
  it.each(['the save', 'the login'] as const)(
    'stores the user before it opens the shell when %s is the slow step',
    async (slow) => {
      getUser.mockResolvedValue(null);
      // Only the promise of the slow step is handed out in a run; the other step resolves at once.
      const answered = deferred<AuthUser>();
      const saved = deferred<void>();
      login.mockImplementation(() =>
        slow === 'the login' ? answered.promise : Promise.resolve(user),
      );
      jest
        .mocked(AuthStorage.saveUser)
        .mockImplementation(() => (slow === 'the save' ? saved.promise : Promise.resolve()));
      await render(<KorvaneApp />);
      await settle();
      await signInAsMeena();

      // With a slow save the login has answered, so one save has begun and hangs. With a slow
      // login there is no user yet, so the count must be 0.
      expect(jest.mocked(AuthStorage.saveUser)).toHaveBeenCalledTimes(slow === 'the save' ? 1 : 0);
      expect(screen.queryByText('shell for Meena')).toBeNull();
      expect(screen.getByText('Logging in...')).toBeOnTheScreen();

      await act(async () => (slow === 'the login' ? answered.resolve(user) : saved.resolve()));
      await settle();
      expect(jest.mocked(AuthStorage.saveUser).mock.calls).toEqual([[user]]);
      expect(screen.getByText('shell for Meena')).toBeOnTheScreen();
      expect(mockShellMounts).toEqual(['Meena']);
    },
  );

  // The save's failure ends in words on the login screen, not in a rejection nobody hears.
  it('stays on the login screen, saying so, when the user cannot be stored', async () => {
    getUser.mockResolvedValue(null);
    login.mockResolvedValue(user);
    jest.mocked(AuthStorage.saveUser).mockRejectedValue(new Error('database or disk is full'));
    await render(<KorvaneApp />);
    await settle();
    await signInAsMeena();

    await settle();
    expect(
      screen.getByText('The login could not be saved on this phone. Try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('shell for Meena')).toBeNull();
    expect(mockShellMounts).toEqual([]);
    expect(screen.getByLabelText('Email / Username / Mobile')).toBeOnTheScreen();
  });

  it('opens the shell straight away for a stored user, without asking the server', async () => {
    getUser.mockResolvedValue(user);
    await render(<KorvaneApp />);

    expect(await screen.findByText('shell for Meena')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
    // A single read covers the whole start: the gate takes the user from the session and does not
    // go back to the store.
    expect(getUser).toHaveBeenCalledTimes(1);
  });

  // Both endings give the same screen because the session turns a failed read into null, just as
  // if nothing were stored.
  it.each<[string, (read: Deferred<AuthUser | null>) => void]>([
    ['nothing is stored', (read) => read.resolve(null)],
    ['the store cannot be read', (read) => read.reject(new Error('not JSON'))],
  ])('shows the login screen when %s', async (_, answer) => {
    // The read held open: the spinner shows until the store answers.
    const read = deferred<AuthUser | null>();
    getUser.mockReturnValue(read.promise);
    await render(<KorvaneApp />);
    expect(screen.getByTestId('auth-gate-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Chit / Finance Staff Login')).toBeNull();
    await act(async () => answer(read));
    expect(await screen.findByText('Chit / Finance Staff Login')).toBeOnTheScreen();
  });

  it('draws the start-up spinner in a deep gold that holds 3:1 on the cream screen', async () => {
    // Never settles, so the session stays in its loading state for the whole test.
    getUser.mockReturnValue(new Promise(() => undefined));
    await render(<KorvaneApp />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    // Keeps only host elements, whose type is a string, and collects the border colours they are
    // drawn with.
    const rings = spinner
      .queryAll((node: TestNode) => typeof node.type === 'string', { includeSelf: true })
      .map((node: TestNode) => StyleSheet.flatten(node.props.style)?.borderColor)
      .filter((colour: unknown) => colour !== undefined);
    expect(rings.length).toBeGreaterThan(0);
    // The set folds repeats together, so a single ring in another colour fails the check.
    expect(new Set(rings)).toEqual(new Set(['#7D5700']));
    // Compares fixed values: the line above ties the gold to what is drawn, and the colour mode
    // test below does so for the cream.
    expect(contrast('#7D5700', '#FFF8EC')).toBeGreaterThanOrEqual(3);
  });

  it('never goes back from the shell to the login screen', async () => {
    getUser.mockResolvedValue(null);
    login.mockResolvedValue(user);
    await render(<KorvaneApp />);
    await settle();
    await signInAsMeena();

    // The mock shell adds no back listener, so a handled press would mean that something around
    // it, such as a login screen left mounted, had taken it.
    expect(pressBack()).toBe('left the app');
    await settle();
    expect(screen.getByText('shell for Meena')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Email / Username / Mobile')).toBeNull();
  });

  it('never goes back from the login screen after a logout to the shell', async () => {
    getUser.mockResolvedValue(user);
    jest.mocked(AuthStorage.logout).mockResolvedValue(undefined);
    await render(<KorvaneApp />);
    await fireEvent.press(await screen.findByLabelText('sign out'));
    await settle();
    // The session removed the stored user.
    expect(AuthStorage.logout).toHaveBeenCalledTimes(1);

    // A fresh, empty login screen.
    expect(screen.getByLabelText('Email / Username / Mobile')).toHaveDisplayValue('');
    expect(pressBack()).toBe('left the app');
    await settle();
    expect(screen.queryByText('shell for Meena')).toBeNull();
    expect(screen.getByText('Chit / Finance Staff Login')).toBeOnTheScreen();
    // Still one entry: neither the logout nor the back press mounted the shell a second time.
    expect(mockShellMounts).toEqual(['Meena']);
  });

  it.each<ColorSchemeName>(['light', 'dark'])(
    'keeps the light brand colours when the device is in %s mode',
    async (scheme) => {
      // Set before the render, so the first drawing already sees this mode.
      const colourScheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      // The read held open: the spinner shows until the store answers.
      const read = deferred<AuthUser | null>();
      getUser.mockReturnValue(read.promise);
      await render(<KorvaneApp />);

      expect(backgroundOf(screen.getByTestId('auth-gate-loading'))).toBe('#FFF8EC');
      await act(async () => read.resolve(null));
      await settle();
      expect(backgroundOf(screen.getByRole('button', { name: 'Login' }))).toBe('#F2AA2B');
      colourScheme.mockRestore();
    },
  );
});

type Deferred<T> = ReturnType<typeof deferred<T>>;

/** The background colour nearest to the element: its own or its closest ancestor's. */
type TestNode = ReturnType<typeof screen.getByText>;

function backgroundOf(element: TestNode): unknown {
  for (let node: TestNode | null = element; node; node = node.parent) {
    // Flattening merges nested style arrays, the later entry winning, and gives undefined for a
    // node without a style, hence the optional access.
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    // Only a missing colour sends the search on to the parent; a value such as 'transparent' would
    // count as found.
    if (colour !== undefined) return colour;
  }
  // Reached when no node up to the root sets a background.
  return undefined;
}
