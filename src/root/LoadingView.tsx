import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { colors } from '../theme/tokens';

/** A centred spinner on the screen background, while the first screen is not known yet. */
export default function LoadingView(): ReactElement {
  const theme = useTheme();
  return (
    <View
      style={[styles.loading, { backgroundColor: theme.colors.background }]}
      testID="auth-gate-loading"
    >
      <ActivityIndicator
        animating
        size={SPINNER_SIZE}
        color={colors.startSpinner}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

// Material's circular indicator is 48 across; Paper draws its ring a tenth as thick.
const SPINNER_SIZE = 48;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
