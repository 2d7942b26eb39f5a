import { fireEvent, screen, within } from '@testing-library/react-native';

import { userWithRole } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import { spoken } from '../../testing/spoken';
import MainShellPage from '../MainShellPage';
import { MoreMenuList } from '../MoreMenuList';
import { MORE_MENUS } from '../moreMenus';

jest.mock('../../portal/WebContentPage', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ url }: { url: string }) => <Text>{url}</Text> };
});

async function showShell(roleName: string) {
  await renderWithProviders(
    <MainShellPage
      user={userWithRole(roleName, { userId: 7n })}
      onLogout={async (shell) => void (await shell.confirm())}
    />,
  );
  const bar = screen.queryByTestId('bottom-navigation-bar');
  if (bar) await fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 400, height: 60 } } });
}

describe('the shell as a screen reader gets it', () => {
  it('reads the page title as the header and names the app bar button and each tab', async () => {
    await showShell('Collection Staff');
    const banner = within(screen.getByTestId('appbar-content'));
    expect(spoken(banner.getByRole('header'))).toEqual({
      role: 'header',
      name: 'Collection Visits',
    });
    expect(spoken(screen.getByRole('button', { name: 'Logout' }))).toEqual({
      role: 'button',
      name: 'Logout',
    });
    // Jest draws for iOS, where Paper gives its tabs the button role (on Android, tab).
    const bar = within(screen.getByTestId('bottom-navigation-bar'));
    expect(bar.getAllByRole('button').map((tab) => spoken(tab).name)).toEqual([
      'Visits',
      'Collect',
      'Customers',
      'Today',
      'More',
    ]);
  });

  it('names the logout dialog and its two actions', async () => {
    await showShell('Collection Staff');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const dialog = screen.getByLabelText('Confirm Logout');
    expect(spoken(dialog).role).toBe('dialog');
    expect(within(dialog).getAllByRole('button').map(spoken)).toEqual([
      { role: 'button', name: 'Cancel' },
      { role: 'button', name: 'Logout' },
    ]);
  });

  it('reads a More menu heading as a header and each row by its title and subtitle', async () => {
    await renderWithProviders(
      <MoreMenuList menu={MORE_MENUS.collection} onOpenPage={jest.fn()} onLogout={jest.fn()} />,
    );
    expect(spoken(screen.getByText('Account & activity'))).toEqual({
      role: 'header',
      name: 'Account & activity',
    });
    expect(screen.getAllByRole('button').map(spoken)).toEqual([
      { role: 'button', name: 'Call Not Picked View missed and unanswered calls' },
      { role: 'button', name: 'Today Callbacks View customers to call back today' },
      { role: 'button', name: 'Profile View and update your profile' },
      { role: 'button', name: 'Activity Logs View your recent activities' },
      { role: 'button', name: 'Logout Sign out of the Korvane app' },
    ]);
  });
});
