// Rendering for component tests, inside the providers the app itself uses.
import { fireEvent, render, type RenderOptions, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders, UiProviders } from '../root/AppProviders';

export type ProviderOptions = Omit<RenderOptions, 'wrapper'> & {
  /** Also provide the session (it reads the stored user once, as at app start). */
  withSession?: boolean;
};

/** Renders `ui` inside safe areas and the brand theme, and the session when asked. */
export async function renderWithProviders(
  ui: ReactElement,
  { withSession = false, ...options }: ProviderOptions = {},
) {
  return await render(ui, { wrapper: withSession ? AppProviders : UiProviders, ...options });
}

/** Paper's bottom bar takes touches once it is laid out: lays it out on a phone's width. */
export async function layOutBottomBar(): Promise<void> {
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 60 } },
  });
}
