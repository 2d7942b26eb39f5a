import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { brandTheme } from '../theme/theme';
import PaperIcon from '../ui/PaperIcon';
import { SessionProvider } from './SessionProvider';

const paperSettings = { icon: PaperIcon };

/**
 * Safe areas and the brand theme: what every screen is drawn inside. The
 * window's insets as the phone knew them at launch let the first screen draw
 * in the first commit, not after the native side reports them.
 */
export function UiProviders({ children }: { children: ReactNode }): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={brandTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Everything the app's screens rely on, the session included. */
export function AppProviders({ children }: { children: ReactNode }): ReactElement {
  return (
    <UiProviders>
      <SessionProvider>{children}</SessionProvider>
    </UiProviders>
  );
}
