import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeConnectivity } from '../platform/network';
import { colors, spacing, weights } from '../theme/tokens';
import AppIcon from '../ui/AppIcon';

const OFFLINE_NOTICE_TEXT = 'You are offline';
const BACK_ONLINE_TEXT = 'You are back online';

/** How long the return of the connection is shown: long enough to be read, then out of the way. */
const BACK_ONLINE_MS = 4_000;

/** Unknown and online show nothing; `back` is the short while after an offline spell. */
type Shown = 'nothing' | 'offline' | 'back';

/**
 * A thin line under the app bar while the device is offline, so a person
 * knows before a tap fails, and for a moment once it is back online, so the
 * return is told as the loss was. Nothing shows while the connectivity is not
 * yet known or online. The polite live region is there all along, empty
 * while online: a screen reader speaks what appears in a region it already knows.
 */
export default function OfflineNotice(): ReactElement {
  const [shown, setShown] = useState<Shown>('nothing');
  useEffect(
    () =>
      subscribeConnectivity((online) =>
        setShown((was) => {
          if (!online) return 'offline';
          // Only a return from offline is news; a repeated report is not.
          return was === 'offline' ? 'back' : was;
        }),
      ),
    [],
  );
  useEffect(() => {
    if (shown !== 'back') return undefined;
    const timer = setTimeout(() => setShown('nothing'), BACK_ONLINE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <View role="status" accessibilityLiveRegion="polite" testID="offline-region">
      {shown === 'nothing' ? null : (
        <View style={styles.notice} testID="offline-notice">
          {shown === 'offline' ? (
            <AppIcon name="wifi-off" size={16} color={colors.onNotice} />
          ) : null}
          <Text style={styles.text}>
            {shown === 'back' ? BACK_ONLINE_TEXT : OFFLINE_NOTICE_TEXT}
          </Text>
        </View>
      )}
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
