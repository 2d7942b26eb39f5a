import { act, screen } from '@testing-library/react-native';

import { userWithRole } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import ShellLoader from '../ShellLoader.web';

// The browser's start with a stored session: the shell's chunk is fetched as
// the entry loads, before anything is drawn.
jest.mock('../../auth/AuthStorage', () => {
  const { userWithRole: stored } =
    jest.requireActual<typeof import('../../testing/fixtures')>('../../testing/fixtures');
  return { AuthStorage: { getUserNow: () => stored('Collection Staff', { name: 'Asha' }) } };
});
const mockChunk = { loads: 0 };
jest.mock('../../shell/MainShellPage', () => {
  mockChunk.loads += 1;
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ user }: { user: { name: string } }) => <Text>shell for {user.name}</Text>,
  };
});

describe('the browser entry with a stored session', () => {
  it('fetches the shell as it loads, so the stored user gets the shell in its first draw', async () => {
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(mockChunk.loads).toBe(1);

    renderWithProviders(
      <ShellLoader
        user={userWithRole('Collection Staff', { name: 'Asha' })}
        onLogout={jest.fn()}
      />,
    );
    expect(screen.getByText('shell for Asha')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-gate-loading')).toBeNull();
    expect(mockChunk.loads).toBe(1);
  });
});
