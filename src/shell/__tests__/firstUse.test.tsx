import { fireEvent, screen } from '@testing-library/react-native';

import { userWithRole } from '../../testing/fixtures';
import { layOutBottomBar, renderWithProviders } from '../../testing/render';

// Which of the shell's rarely used parts have run: their modules note it
// when their factory runs, as they would on the phone.
const mockRan: string[] = [];
jest.mock('../MoreMenuList', () => {
  mockRan.push('More menu');
  return jest.requireActual('../MoreMenuList');
});
jest.mock('../LogoutDialog', () => {
  mockRan.push('logout dialog');
  return jest.requireActual('../LogoutDialog');
});
jest.mock('../../portal/WebContentPage', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ url }: { url: string }) => <MockText>{url}</MockText> };
});

it('runs the More menu and the logout dialog only when they are first shown', async () => {
  // Loaded here, after the notes above exist: whatever it runs at load is noted too.
  const { default: MainShellPage } = await import('../MainShellPage');
  await renderWithProviders(
    <MainShellPage
      user={userWithRole('Collection Staff')}
      // The session's logout starts with the shell's confirmation.
      onLogout={async (shell) => {
        await shell.confirm();
      }}
    />,
  );
  // Paper's bar lays its tabs out once it knows its width.
  await layOutBottomBar();
  // The first tab's page and the bars are drawn without either.
  expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  expect(mockRan).toEqual([]);

  await fireEvent.press(screen.getByLabelText('More'));
  expect(screen.getByText('Account & activity')).toBeOnTheScreen();
  expect(mockRan).toEqual(['More menu']);

  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
  expect(mockRan).toEqual(['More menu', 'logout dialog']);
});
