import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { colors, weights } from '../theme/tokens';

/** The thin determinate bar across the top of the web view; none once loaded. */
export function LoadProgressBar({ progress }: { progress: number }): ReactElement | null {
  if (progress >= 100) return null;
  return (
    <View style={styles.barHolder} pointerEvents="none">
      <ProgressBar progress={progress / 100} style={styles.bar} accessibilityLabel="Loading page" />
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
  bar: { height: 3 },
  errorRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 18 },
  errorColumn: { alignItems: 'center', gap: 12 },
  errorText: { textAlign: 'center', color: colors.ink, fontWeight: weights.extraBold },
});
