import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

/** A centred spinner on the screen background, while the first screen is not known yet. */
export default function LoadingView(): ReactElement {
  const theme = useTheme();
  return (
    <View
      style={[styles.loading, { backgroundColor: theme.colors.background }]}
      testID="auth-gate-loading"
    >
      <ActivityIndicator animating accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
