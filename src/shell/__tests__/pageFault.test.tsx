import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import type { WebContentPageProps } from '../../portal/WebContentPage';
import { androidWebViews } from '../../testing/androidWebView';
import { userWithRole } from '../../testing/fixtures';
import { STAFF_ROOT } from '../../testing/portal';
import { layOutBottomBar, renderWithProviders } from '../../testing/render';
import MainShellPage, { type ShellLogoutSteps } from '../MainShellPage';

// The page of either build, chosen per test: the phone's web view (on its
// Android double) or the browser's iframe.
const mockBuild: { variant: 'phone' | 'browser' } = { variant: 'phone' };
jest.mock('../../portal/WebContentPage', () => {
  const phone = jest.requireActual<{ default: ComponentType<WebContentPageProps> }>(
    '../../portal/WebContentPage',
  ).default;
  const browser = jest.requireActual<{ default: ComponentType<WebContentPageProps> }>(
    '../../portal/WebContentPage.web',
  ).default;
  return {
    __esModule: true,
    default: function BuildsPage(props: WebContentPageProps) {
      const Page = mockBuild.variant === 'phone' ? phone : browser;
      return <Page {...props} />;
    },
  };
});
// A fault while drawing the page: its state hook throws while `broken` is
// set. React draws a failed tree a second time before it gives up on it, so a
// fault that passed at the second attempt would never reach the boundary.
const mockFault = { broken: false };
jest.mock('../../portal/usePageSession', () => {
  const actual = jest.requireActual('../../portal/usePageSession');
  return {
    ...actual,
    usePageSession: (...args: unknown[]) => {
      if (mockFault.broken) {
        throw new Error('Cannot read properties of undefined (reading state) at PortalPage');
      }
      return actual.usePageSession(...args);
    },
  };
});
jest.mock(
  '../../platform/webview',
  () => jest.requireActual('../../testing/androidWebView').webviewModule,
);
jest.mock('../../platform/camera', () => jest.requireActual('../../testing/camera').cameraModule);

const staff = userWithRole('Collection Staff', { userId: 7n });
const STOPPED = 'The page stopped working';

/** The addresses of the pages mounted now, whichever build draws them. */
function shownPages(): string[] {
  if (mockBuild.variant === 'phone') {
    return androidWebViews
      .filter((v) => v.mounted)
      .map((v) => String((v.props.source as { uri?: string } | undefined)?.uri));
  }
  return screen.container
    .queryAll((node) => node.type === 'iframe')
    .map((frame) => String((frame.props as { src: string }).src));
}
const pathsOf = (addresses: string[]) => addresses.map((a) => new URL(a).pathname);
const title = () =>
  within(screen.getByTestId('appbar-content')).getByRole('header').props.children as string;

beforeEach(() => {
  androidWebViews.length = 0;
  mockFault.broken = false;
  // React's development build reports every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe.each(['phone', 'browser'] as const)(
  'a fault while drawing the portal page (%s)',
  (variant) => {
    beforeEach(() => {
      mockBuild.variant = variant;
    });

    it('stays in the page area: Retry mounts a fresh page, the bars and logout work on', async () => {
      mockFault.broken = true;
      // The session's logout, as far as the shell's part: the dialog's answer.
      const answers: (boolean | undefined)[] = [];
      const onLogout = async (shell: ShellLogoutSteps) => void answers.push(await shell.confirm());
      await renderWithProviders(<MainShellPage user={staff} onLogout={onLogout} />);
      // Paper's bar ignores touches until it has been laid out.
      await layOutBottomBar();

      expect(screen.getByText(STOPPED)).toBeOnTheScreen();
      expect(screen.queryByText(/Cannot read properties/)).toBeNull();
      expect(shownPages()).toEqual([]);
      // Spoken as it appears: it stands in a polite live region.
      const regions: string[] = [];
      for (let node = screen.getByText(STOPPED).parent; node !== null; node = node.parent) {
        if (typeof node.type === 'string' && node.props.accessibilityLiveRegion) {
          regions.push(node.props.accessibilityLiveRegion as string);
        }
      }
      expect(regions).toEqual(['polite']);
      // The shell around it is drawn as ever.
      expect(title()).toBe('Collection Visits');
      expect(screen.getByLabelText('Logout')).toBeOnTheScreen();

      mockFault.broken = false;
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.queryByText(STOPPED)).toBeNull();
      expect(pathsOf(shownPages())).toEqual([`${STAFF_ROOT}/collection-visits.php`]);

      // A fault on the next tab stays on that tab: the tab after it shows its page.
      mockFault.broken = true;
      await fireEvent.press(screen.getByLabelText('Collect'));
      expect(screen.getByText(STOPPED)).toBeOnTheScreen();
      expect(title()).toBe('Payment Collect');
      mockFault.broken = false;
      await fireEvent.press(screen.getByLabelText('Customers'));
      expect(screen.queryByText(STOPPED)).toBeNull();
      expect(pathsOf(shownPages())).toEqual([`${STAFF_ROOT}/customers.php`]);

      // Logout from a stopped page.
      mockFault.broken = true;
      await fireEvent.press(screen.getByLabelText('Today'));
      expect(screen.getByText(STOPPED)).toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('Logout'));
      expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
      // The dialog's button is the last "Logout" drawn.
      await fireEvent.press(screen.getAllByText('Logout').at(-1)!);
      await waitFor(() => expect(answers).toEqual([true]));
    });
  },
);

describe('the back button on a stopped page (phone)', () => {
  // Android's back press as React Native delivers it: the listeners from the
  // newest down until one takes it; if none does, the app is left.
  const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  async function pressBack(): Promise<'handled' | 'left the app'> {
    const event = { type: 'hardwareBackPress', timeStamp: 0 };
    let outcome: 'handled' | 'left the app' = 'left the app';
    await act(() => {
      for (let i = listeners.length - 1; i >= 0; i--) {
        if (listeners[i](event)) {
          outcome = 'handled';
          return;
        }
      }
    });
    return outcome;
  }

  beforeEach(() => {
    mockBuild.variant = 'phone';
    listeners.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      listeners.push(handler);
      return { remove: () => void listeners.splice(listeners.indexOf(handler), 1) };
    });
  });

  it('closes a stopped More entry, and ends on a stopped tab page', async () => {
    await renderWithProviders(<MainShellPage user={staff} onLogout={jest.fn()} />);
    await layOutBottomBar();
    await fireEvent.press(screen.getByLabelText('More'));
    mockFault.broken = true;
    await fireEvent.press(screen.getByText('Today Callbacks'));
    expect(screen.getByText(STOPPED)).toBeOnTheScreen();
    expect(title()).toBe('Today Callbacks');

    expect(await pressBack()).toBe('handled');
    expect(screen.queryByText(STOPPED)).toBeNull();
    expect(title()).toBe('More');
    expect(screen.getByText('Today Callbacks')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Visits'));
    expect(screen.getByText(STOPPED)).toBeOnTheScreen();
    expect(await pressBack()).toBe('handled');
    expect(await pressBack()).toBe('handled');
    expect(title()).toBe('Collection Visits');
    expect(screen.getByText(STOPPED)).toBeOnTheScreen();
  });
});
