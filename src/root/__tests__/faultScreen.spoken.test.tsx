/*
 * Checks the role and name a screen reader gets from two failure screens: the app's fault screen
 * with Restart, and the browser's shell loader with Retry. The shell module's mock throws while it
 * is evaluated, so the loader's import fails and its failure screen appears without further help.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { userWithRole } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import { hiddenFromScreenReader, spoken } from '../../testing/spoken';
import FaultScreen from '../FaultScreen';
import ShellLoader from '../ShellLoader.web';

// The browser build's shell chunk, failing to load.
jest.mock('../../shell/MainShellPage', () => {
  throw new Error('Loading module MainShellPage failed.');
});

describe('the fault screens as a screen reader gets them', () => {
  it('the app fault reads its text as a header and offers one button named Restart', async () => {
    const onRestart = jest.fn();
    await render(<FaultScreen onRestart={onRestart} />);

    const text = screen.getByText('Something went wrong');
    expect(spoken(text)).toEqual({ role: 'header', name: 'Something went wrong' });

    const buttons = screen.getAllByRole('button');
    // Compares the whole list, so an extra button or a changed name fails here as well.
    expect(buttons.map(spoken)).toEqual([{ role: 'button', name: 'Restart' }]);
    await fireEvent.press(buttons[0]);
    expect(onRestart).toHaveBeenCalledTimes(1);
  });

  it('a browser shell that could not load reads its text and one button named Retry', async () => {
    await renderWithProviders(
      <ShellLoader user={userWithRole('Manager')} onLogout={jest.fn(async () => undefined)} />,
    );
    // Gives the failed import time to reach the loader and the loader time to redraw.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const text = screen.getByText('The app could not be loaded');
    expect(spoken(text).name).toBe('The app could not be loaded');
    // A text can be drawn and yet be hidden from a screen reader, so this is asked separately.
    expect(hiddenFromScreenReader(text)).toBe(false);
    expect(screen.getAllByRole('button').map(spoken)).toEqual([{ role: 'button', name: 'Retry' }]);
  });
});
