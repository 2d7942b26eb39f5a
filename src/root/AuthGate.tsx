import { type ReactElement, useEffect } from 'react';

import LoginPage from '../auth/LoginPage';
import LoadingView from './LoadingView';
import { useSession } from './SessionProvider';
import ShellLoader, { preloadShell } from './ShellLoader';

/**
 * The app's one screen slot: a spinner until the stored session is read,
 * then the login screen or the shell, whichever the session calls for. The
 * two are never stacked, so the back button cannot lead from one to the other.
 */
export default function AuthGate(): ReactElement {
  const { state, saveUser, removeUser, signIn, signOut } = useSession();

  // Once the login screen is drawn, so fetching the shell never delays it; a
  // stored session's shell fetches it itself.
  const signedOut = state.status === 'signedOut';
  useEffect(() => {
    if (signedOut) preloadShell();
  }, [signedOut]);

  if (state.status === 'loading') return <LoadingView />;
  if (state.status === 'signedOut') return <LoginPage saveUser={saveUser} onSignedIn={signIn} />;
  return <ShellLoader user={state.user} removeStoredUser={removeUser} onSignedOut={signOut} />;
}
