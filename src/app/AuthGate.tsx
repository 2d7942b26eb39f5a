import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import LoginPage from '../auth/LoginPage';
import MainShellPage from '../shell/MainShellPage';
import { useSession } from './SessionProvider';

/**
 * The app's one screen slot: a spinner until the stored session is read,
 * then the login screen or the shell, whichever the session calls for. The
 * two are never stacked, so the back button cannot lead from one to the other.
 */
export default function AuthGate(): ReactElement {
  const theme = useTheme();
  const { state, signIn, signOut } = useSession();

  if (state.status === 'loading') {
    return (
      <View
        style={[styles.loading, { backgroundColor: theme.colors.background }]}
        testID="auth-gate-loading"
      >
        <ActivityIndicator animating accessibilityLabel="Loading" />
      </View>
    );
  }
  if (state.status === 'signedOut') return <LoginPage onSignedIn={signIn} />;
  return <MainShellPage user={state.user} onSignedOut={signOut} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
