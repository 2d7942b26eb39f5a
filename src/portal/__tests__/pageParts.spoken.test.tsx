/*
 * Renders PortalPageLayout from hand-made page states and checks the roles and names a screen
 * reader would get. The states are given directly, without running the reducer, so each case sets
 * just the fields it needs. The Retry button is also pressed to show that the spoken control is
 * the one wired to onRetry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { hiddenFromScreenReader, spoken } from '../../testing/spoken';
import { INITIAL_PAGE_STATE, type PageState } from '../pageCore';
import { PortalPageLayout } from '../PortalPageParts';

/**
 * Fields left out keep their initial values. The mock is returned so that a test can count
 * presses.
 */
async function show(state: Partial<PageState>) {
  const onRetry = jest.fn();
  await renderWithProviders(
    <PortalPageLayout
      state={{ ...INITIAL_PAGE_STATE, ...state }}
      onRetry={onRetry}
      engineView={<Text>the page</Text>}
      messageBar={<></>}
    />,
  );
  return onRetry;
}

const buttons = () => screen.getAllByRole('button').map(spoken);

describe("the portal page's parts as a screen reader gets them", () => {
  // The second case differs by its connectivity, which makes the layout replace the raw error
  // description with the offline texts.
  it.each<[string, Partial<PageState>, string[]]>([
    [
      'a failed load',
      { errorText: 'net::ERR_NAME_NOT_RESOLVED', progress: 100 },
      ['The page could not be loaded', 'net::ERR_NAME_NOT_RESOLVED'],
    ],
    [
      'a failed load while offline',
      { errorText: 'net::ERR_INTERNET_DISCONNECTED', connectivity: 'offline', progress: 100 },
      ['This page needs a connection', 'The page will reload when the connection is back.'],
    ],
    [
      'a dead renderer',
      { errorText: 'The page stopped working', engineAlive: false },
      ['The page stopped working'],
    ],
  ])(
    'the error view of %s reads its texts and one button named Retry',
    async (_name, state, texts) => {
      const onRetry = await show(state);
      for (const text of texts) {
        // getByText throws unless exactly one element matches, so a text rendered twice fails here
        // too.
        const element = screen.getByText(text);
        expect(spoken(element).name).toBe(text);
        expect(hiddenFromScreenReader(element)).toBe(false);
      }
      // Comparing the whole list also rules out a second button.
      expect(buttons()).toEqual([{ role: 'button', name: 'Retry' }]);
      await fireEvent.press(screen.getByRole('button'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  it('a stalled load reads its notice as a status with a button named Retry', async () => {
    const onRetry = await show({ progress: 30, stalled: true });
    // Spoken from the status region it appears in.
    const region = screen.getByTestId('slow-load-region');
    // The region's name joins the notice and the label of the button inside it, so Retry is part
    // of what is announced.
    expect(spoken(region)).toEqual({ role: 'status', name: 'This is taking long. Retry' });
    expect(buttons()).toEqual([{ role: 'button', name: 'Retry' }]);
    await fireEvent.press(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a load under way reads as a progress bar named Loading page', async () => {
    await show({ progress: 30 });
    expect(spoken(screen.getByRole('progressbar'))).toEqual({
      role: 'progressbar',
      name: 'Loading page',
    });
  });
});
