import { act, fireEvent, screen } from '@testing-library/react-native';

import { userWithRole } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import ShellLoader, { preloadShell } from '../ShellLoader.web';

// The shell's chunk. import() takes on a thenable module as it would a
// fetch: each import is a fetch held open until the test answers it.
type Fetch = { deliver: () => void; fail: () => void };
const mockChunk = { loads: 0, fetches: [] as Fetch[] };
jest.mock('../../shell/MainShellPage', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const chunk = {
    __esModule: true,
    default: ({ user }: { user: { name: string } }) => <Text>shell for {user.name}</Text>,
  };
  return {
    ...chunk,
    then(resolve: (loaded: typeof chunk) => void, reject: (error: Error) => void) {
      mockChunk.loads += 1;
      mockChunk.fetches.push({
        deliver: () => resolve(chunk),
        fail: () => reject(new Error('Loading module MainShellPage failed.')),
      });
    },
  };
});

/** Answers the oldest open fetch of the chunk. */
async function answerFetch(outcome: keyof Fetch) {
  const fetch = mockChunk.fetches.shift();
  if (fetch === undefined) throw new Error('no fetch of the chunk is open');
  await act(async () => fetch[outcome]());
  await settle();
}

const asha = userWithRole('Manager', { name: 'Asha' });

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the browser shell screen', () => {
  // One sequence: the chunk is module state, loaded once per page.
  it('offers Retry when its chunk fails, shows the spinner until it is in, then keeps it', async () => {
    // The fetch ahead fails; a failed fetch is not kept, so the screen tries again.
    preloadShell();
    await settle();
    expect(mockChunk.loads).toBe(1);
    await answerFetch('fail');

    const first = await renderWithProviders(<ShellLoader user={asha} onLogout={jest.fn()} />);
    expect(screen.getByTestId('auth-gate-loading')).toBeOnTheScreen();
    expect(mockChunk.loads).toBe(2);
    await answerFetch('fail');
    expect(screen.getByText('The app could not be loaded')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('auth-gate-loading')).toBeOnTheScreen();
    await answerFetch('deliver');
    expect(screen.getByText('shell for Asha')).toBeOnTheScreen();
    expect(mockChunk.loads).toBe(3);
    await first.unmount();

    // A later shell (after a logout and a new login) is drawn at once, from the same chunk.
    await renderWithProviders(<ShellLoader user={asha} onLogout={jest.fn()} />);
    expect(screen.getByText('shell for Asha')).toBeOnTheScreen();
    preloadShell();
    await settle();
    expect(mockChunk.loads).toBe(3);
    expect(mockChunk.fetches).toEqual([]);
  });
});
