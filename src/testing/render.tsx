// Rendering for component tests, inside the providers the app itself uses.
import { render, type RenderOptions } from '@testing-library/react-native';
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
