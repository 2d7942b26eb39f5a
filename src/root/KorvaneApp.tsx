import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';

import ErrorBoundary from '../ui/ErrorBoundary';
import { AppProviders } from './AppProviders';
import AuthGate from './AuthGate';
import FaultScreen from './FaultScreen';

const faultScreen = (restart: () => void): ReactElement => <FaultScreen onRestart={restart} />;

/**
 * The application root: the providers around the session gate. A fault
 * while drawing anything below shows the fault screen; Restart mounts it all
 * again, so the stored session is read anew and a signed-in staff member is
 * back in the shell.
 */
export default function KorvaneApp(): ReactElement {
  return (
    <ErrorBoundary fallback={faultScreen}>
      <AppProviders>
        <StatusBar style="dark" />
        <AuthGate />
      </AppProviders>
    </ErrorBoundary>
  );
}
