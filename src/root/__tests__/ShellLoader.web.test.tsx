import { act, fireEvent, screen } from '@testing-library/react-native';

import { userWithRole } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import ShellLoader, { preloadShell } from '../ShellLoader.web';

// The shell's chunk: counts how often it is fetched, and fails its first fetches.
const mockChunk = { loads: 0, failures: 2 };
jest.mock('../../shell/MainShellPage', () => {
  mockChunk.loads += 1;
  if (mockChunk.failures > 0) {
    mockChunk.failures -= 1;
    throw new Error('Loading module MainShellPage failed.');
  }
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ user }: { user: { name: string } }) => <Text>shell for {user.name}</Text>,
  };
});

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

    const first = await renderWithProviders(<ShellLoader user={asha} onLogout={jest.fn()} />);
    expect(screen.getByTestId('auth-gate-loading')).toBeOnTheScreen();
    await settle();
    expect(screen.getByText('The app could not be loaded')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('auth-gate-loading')).toBeOnTheScreen();
    await settle();
    expect(screen.getByText('shell for Asha')).toBeOnTheScreen();
    expect(mockChunk.loads).toBe(3);
    await first.unmount();

    // A later shell (after a logout and a new login) is drawn at once, from the same chunk.
    await renderWithProviders(<ShellLoader user={asha} onLogout={jest.fn()} />);
    expect(screen.getByText('shell for Asha')).toBeOnTheScreen();
    preloadShell();
    await settle();
    expect(mockChunk.loads).toBe(3);
  });
});
