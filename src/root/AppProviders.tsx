import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardProvider } from '../platform/keyboard';
import { brandTheme } from '../theme/theme';
import PaperIcon from '../ui/PaperIcon';
import { SessionProvider } from './SessionProvider';

const paperSettings = { icon: PaperIcon };

/** Safe areas, the keyboard's frames and the brand theme: what every screen is drawn inside. */
export function UiProviders({ children }: { children: ReactNode }): ReactElement {
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <PaperProvider theme={brandTheme} settings={paperSettings}>
          {children}
        </PaperProvider>
      </KeyboardProvider>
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
