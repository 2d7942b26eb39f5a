import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { AuthStorage } from '../auth/AuthStorage';
import type { AuthUser } from '../auth/AuthUser';
import LoginPage from '../auth/LoginPage';
import MainShellPage from '../shell/MainShellPage';
import { useStillShown } from '../lib/useStillShown';

type GateState = { loading: true } | { loading: false; user: AuthUser | null };

/** A session that cannot be read (store unavailable, value corrupt) counts as signed out. */
async function readStoredUser(): Promise<AuthUser | null> {
  try {
    return await AuthStorage.getUser();
  } catch {
    return null;
  }
}

/**
 * The first page: reads the stored session once, then shows the login screen
 * or the main shell as its own content. A stored user is trusted as is.
 */
export default function AuthGate(): ReactElement {
  const theme = useTheme();
  const stillShown = useStillShown();
  const [state, setState] = useState<GateState>({ loading: true });

  useEffect(() => {
    const checkLogin = async () => {
      const user = await readStoredUser();
      if (stillShown()) setState({ loading: false, user });
    };
    void checkLogin();
  }, [stillShown]);

  if (state.loading) {
    return (
      <View
        style={[styles.loading, { backgroundColor: theme.colors.background }]}
        testID="auth-gate-loading"
      >
        <ActivityIndicator animating accessibilityLabel="Loading" />
      </View>
    );
  }
  if (state.user === null) return <LoginPage />;
  return <MainShellPage user={state.user} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
