/*
 * Drives logout through the real shell page and the real `logoutWith` sequence, with doubles only
 * for the session's steps and the portal page. `showShell` joins them: the callbacks the shell
 * hands to `onLogout` are spread into the sequence beside the doubles, so the tests see how page,
 * dialog and steps follow one another. The doubles are shared by the tests and get their default
 * answers before each one; a test that needs a failure or a delay sets it before it confirms the
 * dialog. Further tests follow the screen reader: what is hidden while the dialog is open, and
 * where focus goes once it closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import MainShellPage from '../../shell/MainShellPage';
import { userWithRole } from '../../testing/fixtures';
import { layOutBottomBar, renderWithProviders } from '../../testing/render';
import { logoutWith } from '../sessionOperations';

// The page is drawn as its bare address, so finding `pending.php` on screen means that the portal
// page is mounted.
jest.mock('../../portal/WebContentPage', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ url }: { url: string }) => <MockText>{url}</MockText> };
});

// The dialog draws in a Portal, after the screen it covers.
const dialogButton = (label: string) => screen.getAllByText(label).at(-1)!;

// The shell with the session's logout sequence; the session's own steps are doubles.
describe('logout from the shell', () => {
  const removeStoredUser = jest.fn<Promise<void>, []>();
  const clearCookies = jest.fn<Promise<boolean>, []>();
  const signedOut = jest.fn<void, []>();

  beforeEach(() => {
    // The reset also drops answers an earlier test set, such as a rejection, so the default has to
    // be given again after it.
    removeStoredUser.mockReset().mockResolvedValue(undefined);
    clearCookies.mockReset().mockResolvedValue(true);
    signedOut.mockReset();
  });

  // The role decides where Logout is found: these tests use the app bar button for a Telecaller
  // and the More menu for Collection Staff.
  async function showShell(roleName: string) {
    const user = userWithRole(roleName, { userId: 3n, name: 'N' });
    await renderWithProviders(
      <MainShellPage
        user={user}
        onLogout={(shell) =>
          logoutWith({
            ...shell,
            removeStoredUser,
            clearCookies,
            // The sequence is told in every test that its shell is still on screen.
            stillShown: () => true,
            signedOut,
          })
        }
      />,
    );
  }

  /** Opens the More menu of a bottom bar laid out on a phone's width. */
  async function openMoreMenu(): Promise<void> {
    // The test renderer measures nothing, so the bar has to be given its layout before More is
    // pressed.
    await layOutBottomBar();
    await fireEvent.press(screen.getByLabelText('More'));
  }

  it.each<[string, string, () => Promise<void>]>([
    [
      'the app bar button',
      'Telecaller',
      async () => await fireEvent.press(screen.getByLabelText('Logout')),
    ],
    [
      'the More menu entry',
      'Collection Staff',
      async () => {
        await openMoreMenu();
        await fireEvent.press(screen.getByText('Sign out of the Korvane app'));
      },
    ],
  ])('from %s asks, then signs out once', async (_, role, start) => {
    await showShell(role);
    await start();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // Opening the dialog alone must not start the sequence; only the answer does.
    expect(removeStoredUser).not.toHaveBeenCalled();
    await fireEvent.press(dialogButton('Logout'));
    await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
    expect([removeStoredUser, clearCookies].map((step) => step.mock.calls.length)).toEqual([1, 1]);
  });

  it('takes the shell out of TalkBack’s reach while the dialog is open, and only then', async () => {
    await showShell('Telecaller');
    const appBar = screen.getByTestId('app-bar');
    /** The nearest view above the app bar that hides what it holds from the screen reader. */
    const hiddenAbove = () => {
      const found: string[] = [];
      for (let node = appBar.parent; node !== null; node = node.parent) {
        // Components can hand the same props down to the host view they draw. Counting host views
        // alone keeps one hiding view at one 'android' and one 'ios', however many components wrap
        // it.
        if (typeof node.type !== 'string') continue;
        if (node.props.importantForAccessibility === 'no-hide-descendants') found.push('android');
        if (node.props.accessibilityElementsHidden === true) found.push('ios');
      }
      return found;
    };
    expect(hiddenAbove()).toEqual([]);

    await fireEvent.press(screen.getByLabelText('Logout'));
    expect(hiddenAbove()).toEqual(['android', 'ios']);
    // The dialog itself is not behind it.
    let inside = false;
    // The dialog's own ancestors are walked here. Components need no filtering this time, as a
    // single hit already settles the yes-or-no answer.
    for (
      let node = screen.getByText('Are you sure you want to logout?').parent;
      node;
      node = node.parent
    ) {
      if (node.props.importantForAccessibility === 'no-hide-descendants') inside = true;
    }
    expect(inside).toBe(false);

    await fireEvent.press(dialogButton('Cancel'));
    await act(async () => {});
    expect(hiddenAbove()).toEqual([]);
  });

  describe('TalkBack’s focus once the dialog closes', () => {
    type Node = ReturnType<typeof screen.getByText>;
    /** Whether a view above `node` hides it from TalkBack. */
    const outOfReach = (node: Node) => {
      // The walk starts at the parent, so a prop on `node` itself does not count.
      for (let up = node.parent; up !== null; up = up.parent) {
        if (up.props.importantForAccessibility === 'no-hide-descendants') return true;
      }
      return false;
    };
    /** The pressable host view around a text, as the press event's currentTarget names it. */
    const hostButton = (text: Node) => {
      let node: Node | null = text;
      // Climbs past components and plain views to the first host view marked accessible. Without
      // one the result is null despite the assertion, and the press that follows would fail.
      while (node !== null && !(typeof node.type === 'string' && node.props.accessible)) {
        node = node.parent;
      }
      return node!;
    };
    // Each entry finds its control only when called, since nothing is on screen before
    // `showShell`. The More entry opens the menu but leaves the press to the test, which has to
    // supply `currentTarget`.
    const openers: [string, string, () => Promise<Node>][] = [
      ['the app bar button', 'Telecaller', async () => screen.getByLabelText('Logout')],
      [
        'the More menu entry',
        'Collection Staff',
        async () => {
          await openMoreMenu();
          return hostButton(screen.getByText('Sign out of the Korvane app'));
        },
      ],
    ];
    const closes: [string, () => Promise<void>][] = [
      ['Cancel', async () => await fireEvent.press(dialogButton('Cancel'))],
      ['a tap outside', async () => await fireEvent.press(screen.getByLabelText('Close modal'))],
    ];

    // Two openers times two ways to close give four cases.
    it.each(
      openers.flatMap(([from, role, find]) =>
        closes.map(([how, close]) => [from, how, role, find, close] as const),
      ),
    )(
      'goes back to %s after %s, once the shell is in its reach again',
      async (_from, _how, role, find, close) => {
        const focused: [Node, string, boolean][] = [];
        const send = jest
          .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
          .mockImplementation((handle, type) => {
            const node = handle as unknown as Node;
            // Reach is recorded at the moment the event is sent. Looked up after the dialog has
            // closed, it would read false even if focus had been sent while the shell was still
            // hidden.
            focused.push([node, type, outOfReach(node)]);
          });
        try {
          await showShell(role);
          const opener = await find();
          // The press names the control pressed, as React Native's press event does.
          await fireEvent(opener, 'press', { currentTarget: opener });
          expect(outOfReach(opener)).toBe(true);
          await close();
          await act(async () => {});
          // One entry exactly: a second focus event, another target or a shell still hidden at
          // that moment would each fail here.
          expect(focused).toEqual([[opener, 'focus', false]]);
        } finally {
          // Restored even when an assertion throws, as no hook in these tests undoes the spy.
          send.mockRestore();
        }
      },
    );

    it('is left alone when the answer is Logout: the shell goes', async () => {
      const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
      try {
        await showShell('Telecaller');
        const opener = screen.getByLabelText('Logout');
        await fireEvent(opener, 'press', { currentTarget: opener });
        await fireEvent.press(dialogButton('Logout'));
        await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
        expect(send).not.toHaveBeenCalled();
      } finally {
        send.mockRestore();
      }
    });
  });

  it('leaves everything as it was on Cancel', async () => {
    await showShell('Telecaller');
    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(dialogButton('Cancel'));
    await act(async () => {});
    expect(removeStoredUser).not.toHaveBeenCalled();
    // The page's address is still drawn, so Cancel has left the portal page mounted.
    expect(screen.getByText(/pending\.php/)).toBeTruthy();
  });

  it('keeps the shell, its page back, when removing the stored user fails', async () => {
    removeStoredUser.mockRejectedValue(new Error('store unavailable'));
    await showShell('Telecaller');
    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(dialogButton('Logout'));
    await waitFor(() => expect(removeStoredUser).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('Confirm Logout')).toBeNull());
    expect(screen.getByText('Pending Report')).toBeTruthy();
    // The page is waited for because a confirmed logout takes it down before the removal; the
    // failure has to bring it back.
    await waitFor(() => expect(screen.getByText(/pending\.php/)).toBeTruthy());
    // Checked once the page is back, when the failed sequence has run its course: a rejected
    // removal ends it before the cookies.
    expect(clearCookies).not.toHaveBeenCalled();
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('takes the portal page down before the stored user is removed', async () => {
    await showShell('Telecaller');
    expect(screen.queryByText(/pending\.php/)).toBeTruthy();
    // Starts undefined so that the final `toBe(false)` also fails if the removal never ran.
    let pageShownAtRemoval: boolean | undefined;
    removeStoredUser.mockImplementation(async () => {
      // Looks at the screen from inside the removal, since afterwards the order of the two could
      // no longer be told.
      pageShownAtRemoval = screen.queryByText(/pending\.php/) !== null;
    });
    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(dialogButton('Logout'));
    await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
    expect(pageShownAtRemoval).toBe(false);
  });

  it('completes a second Logout while the first holds the page down', async () => {
    // The first logout's removal never answers; the second's answers at once.
    removeStoredUser.mockReturnValueOnce(new Promise<void>(() => undefined));
    await showShell('Telecaller');
    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(dialogButton('Logout'));
    await waitFor(() => expect(removeStoredUser).toHaveBeenCalledTimes(1));
    // The first sequence now waits for good at its removal, with the page down but Logout still
    // within reach.
    expect(screen.queryByText(/pending\.php/)).toBeNull();

    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(dialogButton('Logout'));
    await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
    // Both sequences asked for the removal, but only the second got past it, hence two removals
    // and one clearing.
    expect([removeStoredUser, clearCookies].map((step) => step.mock.calls.length)).toEqual([2, 1]);
    // The end of the second sequence must not bring the page back either.
    expect(screen.queryByText(/pending\.php/)).toBeNull();
  });
});
