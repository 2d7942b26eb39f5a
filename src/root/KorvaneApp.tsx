import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { I18nManager } from 'react-native';

import { AppProviders } from './AppProviders';
import AuthGate from './AuthGate';

// US English only: a right-to-left device language must not mirror the layout.
I18nManager.allowRTL(false);

/** The application root: the providers around the session gate. */
export default function KorvaneApp(): ReactElement {
  return (
    <AppProviders>
      <StatusBar style="dark" />
      <AuthGate />
    </AppProviders>
  );
}
