/*
 * Tests the logout sequence at three levels: the bare step functions run against fakes, the
 * confirmation dialog in a small harness, and the whole shell drawn with a mock as its `onLogout`.
 * The fakes write each step to a log, so the first group checks order as well as outcome. The
 * shell tests press the real controls and read the drawn tree for the dialog, the portal page and
 * what the screen reader can reach. One `signOut` mock serves all the shell tests and is reset
 * before each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { userWithRole } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import { logoutWith, startLogout, type LogoutSteps } from '../logout';
import MainShellPage from '../MainShellPage';
import { useLogoutConfirmation } from '../useLogoutConfirmation';

// Jest lifts this call above the imports, so the factory fetches `Text` itself instead of using
// the imported one. Drawing the address as plain text lets the shell tests tell by a text query
// whether a portal page is mounted.
jest.mock('../../portal/WebContentPage', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ url }: { url: string }) => <MockText>{url}</MockText> };
});

/**
 * An override replaces the logging step altogether, so a replaced step leaves no entry unless it
 * writes one itself. The expected logs below are shorter for that reason.
 */
function fakeSteps(answer: boolean | undefined, overrides: Partial<LogoutSteps> = {}) {
  const log: string[] = [];
  const steps: LogoutSteps = {
    confirm: async () => {
      log.push('asked');
      return answer;
    },
    stopPage: async () => void log.push('page stopped'),
    restorePage: () => void log.push('page back'),
    signOut: async () => void log.push('signed out'),
    ...overrides,
  };
  return { steps, log };
}

describe('logoutWith', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['Cancel', false, ['asked']],
    ['a dismissal', undefined, ['asked']],
    ['a confirmation', true, ['asked', 'page stopped', 'signed out']],
  ])('after %s', async (_, answer, expected) => {
    const { steps, log } = fakeSteps(answer);
    await logoutWith(steps);
    expect(log).toEqual(expected);
  });

  // The log has no 'signed out' because the failing override doesn't write it. 'page back' must be
  // last: the page was already stopped when the sign-out failed, and the user stays in the shell.
  // The error still has to reach the caller.
  it('brings the page back and hands on the failure of the sign-out', async () => {
    const { steps, log } = fakeSteps(true, {
      signOut: () => Promise.reject(new Error('store unavailable')),
    });
    await expect(logoutWith(steps)).rejects.toThrow('store unavailable');
    expect(log).toEqual(['asked', 'page stopped', 'page back']);
  });

  it('signs out only once the page is down', async () => {
    // Holds the resolver of the pending `stopPage` promise once that step is called. The empty
    // function only gives the variable a value until then.
    let down: () => void = () => undefined;
    const { steps, log } = fakeSteps(true, {
      stopPage: () => new Promise<void>((resolve) => (down = resolve)),
    });
    const logout = logoutWith(steps);
    // A timer runs after all promise callbacks already queued, so a sign-out that did not wait for
    // the page would be in the log by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['asked']);
    down();
    await logout;
    expect(log).toEqual(['asked', 'signed out']);
  });

  it('drops the failure of a started logout instead of leaving it unhandled', async () => {
    const unhandled = jest.fn();
    // Node reports an unhandled rejection only after the promise callbacks have run, hence the
    // short wait before the check. The listener sits on the process, so it is removed even when
    // the test fails.
    process.on('unhandledRejection', unhandled);
    try {
      const { steps } = fakeSteps(true, { signOut: () => Promise.reject(new Error('x')) });
      startLogout(steps);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the confirmation dialog', () => {
  // The hook gives both the question and the element that draws it, so the harness must render
  // `element` or the dialog could not appear. The promise from `ask` settles with the user's
  // answer.
  function Harness({ onAnswer }: { onAnswer: (a: boolean | undefined) => void }) {
    const confirmation = useLogoutConfirmation();
    return (
      <>
        <Pressable onPress={() => void confirmation.ask().then(onAnswer)}>
          <Text>ask</Text>
        </Pressable>
        {confirmation.element}
      </>
    );
  }

  // Cancel gives false while a tap outside gives undefined, so a caller can tell a refusal from a
  // dismissal. `logoutWith` stops after either one.
  it.each<[string, () => Promise<void>, boolean | undefined]>([
    ['Cancel', async () => await fireEvent.press(screen.getByText('Cancel')), false],
    ['Logout', async () => await fireEvent.press(screen.getByText('Logout')), true],
    [
      'a tap outside',
      async () => await fireEvent.press(screen.getByLabelText('Close modal')),
      undefined,
    ],
  ])('answers %s and closes', async (_, act_, expected) => {
    const onAnswer = jest.fn();
    await renderWithProviders(<Harness onAnswer={onAnswer} />);
    await fireEvent.press(screen.getByText('ask'));
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // The trailing underscore keeps this parameter from hiding the imported `act`.
    await act_();
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(expected));
    await waitFor(() => expect(screen.queryByText('Confirm Logout')).toBeNull());
  });
});

// The dialog draws in a Portal, after the screen it covers.
const dialogButton = (label: string) => screen.getAllByText(label).at(-1)!;

describe('logout from the shell', () => {
  const signOut = jest.fn<Promise<void>, []>();

  beforeEach(() => {
    // The reset also drops implementations, so the rejecting sign-out set by one test does not
    // carry over to the next.
    signOut.mockReset().mockResolvedValue(undefined);
  });

  async function showShell(roleName: string) {
    const user = userWithRole(roleName, { userId: 3n, name: 'N' });
    await renderWithProviders(<MainShellPage user={user} onLogout={signOut} />);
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
        // The test renderer computes no layout, so the bar has to be told its size before its tabs
        // can be pressed.
        await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
          nativeEvent: { layout: { width: 400, height: 60 } },
        });
        await fireEvent.press(screen.getByLabelText('More'));
        await fireEvent.press(screen.getByText('Sign out of the Korvane app'));
      },
    ],
  ])('from %s asks, then signs out once', async (_, role, start) => {
    await showShell(role);
    await start();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    await fireEvent.press(dialogButton('Logout'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it('takes the shell out of TalkBack’s reach while the dialog is open, and only then', async () => {
    await showShell('Telecaller');
    const appBar = screen.getByTestId('app-bar');
    /** The nearest view above the app bar that hides what it holds from the screen reader. */
    const hiddenAbove = () => {
      // Climbs from the app bar to the root and notes each platform's own hiding property.
      // Component nodes are skipped, because a property handed down from a component to its host
      // view would be counted twice.
      const found: string[] = [];
      for (let node = appBar.parent; node !== null; node = node.parent) {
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
    for (
      let node = screen.getByText('Are you sure you want to logout?').parent;
      node;
      node = node.parent
    ) {
      if (node.props.importantForAccessibility === 'no-hide-descendants') inside = true;
    }
    expect(inside).toBe(false);

    await fireEvent.press(dialogButton('Cancel'));
    // An empty `act` lets the promise callbacks and state updates that follow the answer finish
    // before the tree is read again.
    await act(async () => {});
    expect(hiddenAbove()).toEqual([]);
  });

  describe('TalkBack’s focus once the dialog closes', () => {
    type Node = ReturnType<typeof screen.getByText>;
    /** Whether a view above `node` hides it from TalkBack. */
    const outOfReach = (node: Node) => {
      for (let up = node.parent; up !== null; up = up.parent) {
        if (up.props.importantForAccessibility === 'no-hide-descendants') return true;
      }
      return false;
    };
    /** The pressable host view around a text, as the press event's currentTarget names it. */
    const hostButton = (text: Node) => {
      // A text query finds the label, not the control around it, so this climbs to the first host
      // view marked accessible.
      let node: Node | null = text;
      while (node !== null && !(typeof node.type === 'string' && node.props.accessible)) {
        node = node.parent;
      }
      return node!;
    };
    const openers: [string, string, () => Promise<Node>][] = [
      ['the app bar button', 'Telecaller', async () => screen.getByLabelText('Logout')],
      [
        'the More menu entry',
        'Collection Staff',
        async () => {
          await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
            nativeEvent: { layout: { width: 400, height: 60 } },
          });
          await fireEvent.press(screen.getByLabelText('More'));
          return hostButton(screen.getByText('Sign out of the Korvane app'));
        },
      ],
    ];
    const closes: [string, () => Promise<void>][] = [
      ['Cancel', async () => await fireEvent.press(dialogButton('Cancel'))],
      ['a tap outside', async () => await fireEvent.press(screen.getByLabelText('Close modal'))],
    ];

    // Pairs every opener with every way of closing: two by two, four cases. `find` runs inside the
    // test because the More entry only exists after its menu is opened.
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
            // Reachability is recorded at the moment of the call. Checked afterwards, a focus sent
            // while the shell was still hidden would look the same as one sent in time.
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
          // Exactly one event is allowed, aimed at the control that was pressed, and false means
          // nothing above it hid it at that moment.
          expect(focused).toEqual([[opener, 'focus', false]]);
        } finally {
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
        // Waiting for the sign-out first gives the next check its meaning: before the answer is
        // handled, no focus event would be expected anyway.
        await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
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
    // Gives a sign-out started late by the answer time to show up before the check that there was
    // none.
    await act(async () => {});
    expect(signOut).not.toHaveBeenCalled();
  });

  it('keeps the shell, its page back, when the sign-out fails', async () => {
    signOut.mockImplementation(() => Promise.reject(new Error('store unavailable')));
    await showShell('Telecaller');
    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(dialogButton('Logout'));
    await waitFor(() => expect(signOut).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('Confirm Logout')).toBeNull());
    // The title alone could outlive the page, so the address drawn by the page mock is checked
    // too.
    expect(screen.getByText('Pending Report')).toBeTruthy();
    expect(screen.getByText(/pending\.php/)).toBeTruthy();
  });

  it('takes the portal page down before the sign-out starts', async () => {
    await showShell('Telecaller');
    expect(screen.queryByText(/pending\.php/)).toBeTruthy();
    // Starts undefined so that the final check for false also fails if the mock never ran. The
    // tree is read inside the mock, since only the state at the start of the sign-out matters.
    let pageShownAtSignOut: boolean | undefined;
    signOut.mockImplementation(async () => {
      pageShownAtSignOut = screen.queryByText(/pending\.php/) !== null;
    });
    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(dialogButton('Logout'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(pageShownAtSignOut).toBe(false);
  });
});
