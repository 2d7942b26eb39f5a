import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeConnectivity } from '../platform/network';
import { colors, spacing, weights } from '../theme/tokens';
import AppIcon from '../ui/AppIcon';

const OFFLINE_NOTICE_TEXT = 'You are offline';

/**
 * A thin line under the app bar while the device is offline, so a person
 * knows before a tap fails. Nothing shows while the connectivity is not yet
 * known or online. The polite live region is there all along, empty while
 * online: a screen reader speaks what appears in a region it already knows.
 */
export default function OfflineNotice(): ReactElement {
  const [offline, setOffline] = useState(false);
  useEffect(() => subscribeConnectivity((online) => setOffline(!online)), []);
  return (
    <View role="status" accessibilityLiveRegion="polite" testID="offline-region">
      {offline ? (
        <View style={styles.notice} testID="offline-notice">
          <AppIcon name="wifi-off" size={16} color={colors.onNotice} />
          <Text style={styles.text}>{OFFLINE_NOTICE_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.notice,
  },
  text: { color: colors.onNotice, fontWeight: weights.bold },
});
