import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { colors, sizes, spacing, weights } from '../theme/tokens';
import KeyboardInset from '../ui/KeyboardInset';
import { type PageState, progressBarValue, showsOfflineHint, OFFLINE_HINT_TEXT } from './pageCore';

/** The thin determinate bar across the top of the web view, `fraction` full (0 to 1). */
function LoadProgressBar({ fraction }: { fraction: number }): ReactElement {
  return (
    <View style={styles.barHolder} pointerEvents="none">
      <ProgressBar
        progress={fraction}
        style={styles.bar}
        accessibilityLabel="Loading page"
        // Paper states the value only in the native form, which the browser build drops.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      />
    </View>
  );
}

/** Stands in for the web view after a failed load. */
export function LoadErrorView({
  text,
  hint,
  onRetry,
}: {
  text: string;
  /** A second, smaller line under the error text. */
  hint?: string;
  onRetry: () => void;
}): ReactElement {
  return (
    <View style={styles.errorRoot}>
      <View style={styles.errorColumn}>
        <Icon source="wifi-off" size={42} color={colors.ink} />
        <View style={styles.errorTexts}>
          <Text style={styles.errorText}>{text}</Text>
          {hint === undefined ? null : <Text style={styles.hintText}>{hint}</Text>}
        </View>
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          contentStyle={styles.retryContent}
        >
          Retry
        </Button>
      </View>
    </View>
  );
}

/**
 * The page's body for any engine: the error view in place of the engine's
 * view while the load failed, else the engine's view with the progress bar
 * over its top edge; the message bar last. The engine's view stays mounted
 * under the error view, so Retry reloads the same one.
 */
export function PortalPageLayout({
  state,
  onRetry,
  engineView,
  messageBar,
}: {
  state: PageState;
  onRetry: () => void;
  /** Null while no engine view may be mounted (its renderer died). */
  engineView: ReactNode;
  messageBar: ReactElement;
}): ReactElement {
  const failed = state.errorText !== undefined;
  const bar = progressBarValue(state);
  return (
    // The keyboard no longer shrinks the window; the page gives way to it itself.
    <KeyboardInset style={styles.root} testID="portal-page">
      {failed ? (
        <LoadErrorView
          text={state.errorText ?? ''}
          hint={showsOfflineHint(state) ? OFFLINE_HINT_TEXT : undefined}
          onRetry={onRetry}
        />
      ) : null}
      <View style={failed ? styles.hidden : styles.webArea}>
        {engineView}
        {bar === null ? null : <LoadProgressBar fraction={bar} />}
      </View>
      {messageBar}
    </KeyboardInset>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  webArea: { flex: 1 },
  hidden: { display: 'none' },
  barHolder: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Paper's default track is all but invisible on cream; an empty bar must
  // still show that a page is on its way.
  bar: { height: 3, backgroundColor: colors.progressTrack },
  errorRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 18 },
  errorColumn: { alignItems: 'center', gap: 12 },
  // Paper's button is 40 high; a touch target needs 48.
  retryContent: { minHeight: 48 },
  errorTexts: { alignItems: 'center', gap: 4 },
  errorText: { textAlign: 'center', color: colors.ink, fontWeight: weights.extraBold },
  hintText: { textAlign: 'center', color: colors.mutedInk },
  retryContent: { height: sizes.touchTarget, paddingHorizontal: spacing.sm },
});
