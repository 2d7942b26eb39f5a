import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { colors, weights } from '../theme/tokens';

/** The thin determinate bar across the top of the web view; none once loaded. */
export function LoadProgressBar({ progress }: { progress: number }): ReactElement | null {
  if (progress >= 100) return null;
  return (
    <View style={styles.barHolder} pointerEvents="none">
      <ProgressBar
        progress={progress / 100}
        style={styles.bar}
        accessibilityLabel="Loading page"
        // Paper states the value only in the native form, which the browser build drops.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      />
    </View>
  );
}

/** Stands in for the web view after a failed load. */
export function LoadErrorView({
  text,
  onRetry,
}: {
  text: string;
  onRetry: () => void;
}): ReactElement {
  return (
    <View style={styles.errorRoot}>
      <View style={styles.errorColumn}>
        <Icon source="wifi-off" size={42} color={colors.ink} />
        <Text style={styles.errorText}>{text}</Text>
        <Button mode="contained" icon="refresh" onPress={onRetry}>
          Retry
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barHolder: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Paper's default track is all but invisible on cream; an empty bar must
  // still show that a page is on its way.
  bar: { height: 3, backgroundColor: colors.progressTrack },
  errorRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 18 },
  errorColumn: { alignItems: 'center', gap: 12 },
  errorText: { textAlign: 'center', color: colors.ink, fontWeight: weights.extraBold },
});
