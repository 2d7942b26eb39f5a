import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { MainShellPageProps } from '../shell/MainShellPage';
import { colors, spacing, weights } from '../theme/tokens';
import LoadingView from './LoadingView';
import { storedUserNow } from './SessionProvider';

// The shell and the portal page load in a chunk of their own, so the login
// screen does not wait for code it does not draw. Not React.lazy: Suspense
// holds content that resolves after its fallback back for up to 300 ms.
type Shell = ComponentType<MainShellPageProps>;
let loaded: Shell | null = null;
let loading: Promise<Shell> | null = null;

function loadShell(): Promise<Shell> {
  loading ??= import('../shell/MainShellPage').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // A later attempt may fetch it again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the shell's chunk, once the first screen is up. */
export function preloadShell(): void {
  loadShell().catch(() => undefined);
}

// A stored user's first screen is the shell: its chunk is fetched while the
// entry still evaluates and renders, so that the shell, and with it the
// portal page's frame, comes up beside the first render instead of after it.
if (storedUserNow() != null) preloadShell();

export default function ShellLoader(props: MainShellPageProps): ReactElement {
  const [shell, setShell] = useState<Shell | null>(() => loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (shell !== null || failed) return;
    let shown = true;
    loadShell().then(
      (component) => {
        if (shown) setShell(() => component);
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [shell, failed]);

  if (failed) {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>The app could not be loaded</Text>
        <Button mode="contained" onPress={() => setFailed(false)}>
          Retry
        </Button>
      </View>
    );
  }
  if (shell === null) return <LoadingView />;
  const Loaded = shell;
  return <Loaded {...props} />;
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
  },
  failedText: { color: colors.ink, fontWeight: weights.extraBold },
});
