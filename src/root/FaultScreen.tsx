import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing, weights } from '../theme/tokens';

const FAULT_TEXT = 'Something went wrong';
const RESTART_LABEL = 'Restart';

/**
 * What the root shows after a fault while drawing the app. Plain React
 * Native only: the fault may lie in the providers that Paper's components
 * need.
 */
export default function FaultScreen({ onRestart }: { onRestart: () => void }): ReactElement {
  return (
    <View style={styles.root} testID="app-fault">
      <Text style={styles.text} accessibilityRole="header">
        {FAULT_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RESTART_LABEL}
        onPress={onRestart}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.label}>{RESTART_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
    backgroundColor: colors.surface,
  },
  text: {
    color: colors.ink,
    fontSize: fontSizes.title,
    fontWeight: weights.extraBold,
    textAlign: 'center',
  },
  button: {
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: spacing.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.field,
    backgroundColor: colors.brand,
  },
  pressed: { backgroundColor: colors.brandBusy },
  label: { color: colors.onBrand, fontSize: fontSizes.body, fontWeight: weights.bold },
});
