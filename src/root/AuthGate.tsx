import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ResumedPhotoProvider,
  useResumedPhotoChecking,
} from '../portal/resumedPhoto/ResumedPhotoProvider';
import { useMessageBar } from '../ui/messageBar';
import LoadingView from './LoadingView';
import LoginLoader from './LoginLoader';
import { useSession } from './SessionProvider';
import ShellLoader, { preloadShell } from './ShellLoader';

/** The screen the session calls for, once the start's photo check is done. */
function GateScreen(): ReactElement {
  const { state, signIn, logOut } = useSession();
  const checking = useResumedPhotoChecking();

  // Once the login screen is drawn, so fetching the shell never delays it; a
  // stored session's shell fetches it itself.
  const signedOut = state.status === 'signedOut';
  useEffect(() => {
    if (signedOut) preloadShell();
  }, [signedOut]);

  if (state.status === 'loading' || checking) return <LoadingView />;
  if (state.status === 'signedOut') return <LoginLoader onSignedIn={signIn} />;
  return <ShellLoader user={state.user} onLogout={logOut} />;
}

/**
 * The app's one screen slot: a spinner until the stored session is read,
 * then the login screen or the shell, whichever the session calls for. The
 * two are never stacked, so the back button cannot lead from one to the other.
 */
export default function AuthGate(): ReactElement {
  const { state } = useSession();
  const messageBar = useMessageBar();
  const userId =
    state.status === 'loading'
      ? undefined
      : state.status === 'signedIn'
        ? state.user.userId.toString()
        : null;
  return (
    <View style={styles.root}>
      <ResumedPhotoProvider userId={userId} showMessage={messageBar.show}>
        <GateScreen />
      </ResumedPhotoProvider>
      {messageBar.element}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
