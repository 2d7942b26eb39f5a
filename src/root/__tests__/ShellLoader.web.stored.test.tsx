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

// The spinner counts its mounts: an awaited render settles the chunk's load,
// so a spinner drawn first and then replaced would leave no trace on screen.
const mockSpinnerMounts = { count: 0 };
jest.mock('../LoadingView', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockLoading() {
    useEffect(() => {
      mockSpinnerMounts.count += 1;
    }, []);
    return <MockText>spinner</MockText>;
  };
});

describe('the browser entry with a stored session', () => {
  it('fetches the shell as it loads, so the stored user gets the shell in its first draw', async () => {
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(mockChunk.loads).toBe(1);

    await renderWithProviders(
      <ShellLoader
        user={userWithRole('Collection Staff', { name: 'Asha' })}
        onLogout={jest.fn()}
      />,
    );
    expect(screen.getByText('shell for Asha')).toBeOnTheScreen();
    expect(screen.queryByText('spinner')).toBeNull();
    expect(mockSpinnerMounts.count).toBe(0);
    expect(mockChunk.loads).toBe(1);
  });
});
