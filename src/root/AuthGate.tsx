import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import LoginPage from '../auth/LoginPage';
import { PENDING_PHOTO_LOST } from '../portal/pendingPhoto';
import { useMessageBar } from '../ui/messageBar';
import LoadingView from './LoadingView';
import { useSession } from './SessionProvider';
import ShellLoader, { preloadShell } from './ShellLoader';
import { usePendingPhotoAtStart } from './usePendingPhotoAtStart';

/**
 * The app's one screen slot: a spinner until the stored session is read,
 * then the login screen or the shell, whichever the session calls for. The
 * two are never stacked, so the back button cannot lead from one to the other.
 */
export default function AuthGate(): ReactElement {
  const { state, saveUser, removeUser, signIn, signOut } = useSession();
  const messageBar = useMessageBar();
  const pending = usePendingPhotoAtStart(state, messageBar.show);
  // The resumed photo belongs to the first shell of this start only.
  const [resumedTaken, setResumedTaken] = useState(false);
  const onSignedOut = useCallback(() => {
    setResumedTaken(true);
    signOut();
  }, [signOut]);
  const { show } = messageBar;
  const onResumedPhotoLost = useCallback(() => show(PENDING_PHOTO_LOST), [show]);

  // Once the login screen is drawn, so fetching the shell never delays it; a
  // stored session's shell fetches it itself.
  const signedOut = state.status === 'signedOut';
  useEffect(() => {
    if (signedOut) preloadShell();
  }, [signedOut]);

  let content: ReactElement;
  if (state.status === 'loading' || pending.status === 'checking') content = <LoadingView />;
  else if (state.status === 'signedOut')
    content = <LoginPage saveUser={saveUser} onSignedIn={signIn} />;
  else {
    content = (
      <ShellLoader
        user={state.user}
        removeStoredUser={removeUser}
        onSignedOut={onSignedOut}
        resumedPhoto={resumedTaken ? undefined : pending.resumed}
        onResumedPhotoLost={onResumedPhotoLost}
      />
    );
  }
  return (
    <View style={styles.root}>
      {content}
      {messageBar.element}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
