/*
 * Renders the login page with a mocked login call and checks, as role and name pairs, what its
 * heading and buttons announce. The test walks one sequence: first draw, password shown, login
 * under way. The login promise is never settled, so the last state holds while it is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import { spoken } from '../../testing/spoken';
import { AuthService } from '../AuthService';
import LoginPage from '../LoginPage';

jest.mock('../../platform/appVersion', () => ({ appVersion: () => '2.3.1' }));
jest.mock('../AuthService', () => ({
  ...jest.requireActual('../AuthService'),
  AuthService: { login: jest.fn() },
}));

/**
 * Queries the screen afresh on each call, so it reflects the latest draw; comparing the whole list
 * also fails on an extra or reordered button.
 */
const buttons = () => screen.getAllByRole('button').map(spoken);

describe('the login screen as a screen reader gets it', () => {
  it('reads its heading as a header, and its buttons by their own names as they change', async () => {
    const pending = deferred<never>();
    jest.mocked(AuthService.login).mockReturnValueOnce(pending.promise);
    await renderWithProviders(<LoginPage onSignedIn={jest.fn()} />);

    expect(spoken(screen.getByText('Korvane Group'))).toEqual({
      role: 'header',
      name: 'Korvane Group',
    });
    expect(buttons()).toEqual([
      { role: 'button', name: 'Show password' },
      { role: 'button', name: 'Login' },
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(buttons()).toEqual([
      { role: 'button', name: 'Hide password' },
      { role: 'button', name: 'Login' },
    ]);

    // Both fields need text: submit stops with a message on a blank one and would never reach the
    // busy state.
    await fireEvent.changeText(screen.getByLabelText('Email / Username / Mobile'), 'ravi');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Lets work queued by the press finish inside act before the names are read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(buttons()).toEqual([
      { role: 'button', name: 'Hide password' },
      { role: 'button', name: 'Logging in...' },
    ]);
  });
});
