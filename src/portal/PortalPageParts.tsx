import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { colors, sizes, spacing, weights } from '../theme/tokens';
import KeyboardInset from '../ui/KeyboardInset';
import {
  type ErrorViewContent,
  errorViewContent,
  type PageState,
  progressBarValue,
  SLOW_LOAD_TEXT,
} from './pageCore';

/**
 * The thin bar across the top of the web view while a page loads: filled to
 * `fraction` (0 to 1) of the engine's progress, or, for an engine that reports
 * none, moving without a value until the page has loaded.
 */
function LoadProgressBar({
  fraction,
  reported,
}: {
  fraction: number;
  /** Whether the engine reports its progress. */
  reported: boolean;
}): ReactElement {
  return (
    <View pointerEvents="none">
      {reported ? (
        <ProgressBar
          progress={fraction}
          style={styles.bar}
          accessibilityLabel="Loading page"
          // Paper states the value only in the native form, which the browser build drops.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        />
      ) : (
        <ProgressBar indeterminate style={styles.bar} accessibilityLabel="Loading page" />
      )}
    </View>
  );
}

/**
 * The page is working on a photo or location request: a thin bar moving
 * without a value over a track that shows by itself. The track is drawn here,
 * not by Paper, which fades its own in with the moving part.
 */
function RequestBusyBar(): ReactElement {
  return (
    <View pointerEvents="none" style={styles.busyTrack} testID="request-busy-bar">
      <ProgressBar
        indeterminate
        color={colors.ink}
        style={styles.busyBar}
        accessibilityLabel={REQUEST_BUSY_TEXT}
      />
    </View>
  );
}

/** Stands in for the web view after a failed load. */
export function LoadErrorView({
  content,
  onRetry,
}: {
  content: ErrorViewContent;
  onRetry: () => void;
}): ReactElement {
  return (
    <View style={styles.errorRoot} testID="load-error">
      <View style={styles.errorColumn}>
        <Icon
          source={content.offline ? 'wifi-off' : 'alert-circle-outline'}
          size={42}
          color={colors.ink}
        />
        <View style={styles.errorTexts}>
          <Text style={styles.errorText}>{content.title}</Text>
          {content.detail === undefined ? null : (
            <Text style={styles.hintText}>{content.detail}</Text>
          )}
        </View>
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          contentStyle={styles.retryContent}
          // Named by its word alone: the glyph beside it is not spoken.
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      </View>
    </View>
  );
}

/** Under the load bar of a load that has stalled; the page stays in view. */
function SlowLoadNotice({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <View style={styles.slowNotice} testID="slow-load-notice">
      <Text style={styles.slowText}>{SLOW_LOAD_TEXT}</Text>
      <Button
        mode="text"
        textColor={colors.onNotice}
        onPress={onRetry}
        contentStyle={styles.slowRetryContent}
        style={styles.slowRetry}
      >
        Retry
      </Button>
    </View>
  );
}

/**
 * The page's body for any engine: the error view in place of the engine's
 * view while the load failed, else the engine's view with the progress bar
 * over its top edge (and the slow-load notice under it); the message bar
 * last. The engine's view stays mounted under the error view, so Retry
 * reloads the same one.
 */
export function PortalPageLayout({
  state,
  onRetry,
  engineView,
  messageBar,
  progressReported = true,
  requestsUnderWay = false,
}: {
  state: PageState;
  onRetry: () => void;
  /** Null while no engine view may be mounted (its renderer died). */
  engineView: ReactNode;
  messageBar: ReactElement;
  /** False for an engine that reports no load progress. */
  progressReported?: boolean;
  /** A photo or location request is under way. */
  requestsUnderWay?: boolean;
}): ReactElement {
  const error = errorViewContent(state);
  const bar = progressBarValue(state);
  // The error view and the slow-load notice appear in polite live regions
  // that are there all along, so a screen reader speaks them when they come.
  return (
    // The keyboard no longer shrinks the window; the page gives way to it itself.
    <KeyboardInset style={styles.root} testID="portal-page">
      <View
        accessibilityLiveRegion="polite"
        style={error === null ? undefined : styles.fill}
        testID="page-error-region"
      >
        {error === null ? null : <LoadErrorView content={error} onRetry={onRetry} />}
      </View>
      <View style={error === null ? styles.webArea : styles.hidden}>
        {engineView}
        {/* Over the page's top edge, one under the other: the load, a request at work, a stall. */}
        <View pointerEvents="box-none" style={styles.topEdge}>
          {bar === null ? null : <LoadProgressBar fraction={bar} reported={progressReported} />}
          <View accessibilityLiveRegion="polite" pointerEvents="none" testID="request-busy-region">
            {requestsUnderWay ? <RequestBusyBar /> : null}
          </View>
          <View
            role="status"
            accessibilityLiveRegion="polite"
            pointerEvents="box-none"
            testID="slow-load-region"
          >
            {state.stalled ? <SlowLoadNotice onRetry={onRetry} /> : null}
          </View>
        </View>
      </View>
      {messageBar}
    </KeyboardInset>
  );
}

const BAR_HEIGHT = 3;
const BUSY_BAR_HEIGHT = 4;

/** What the busy bar is called, and what a screen reader says once as it appears. */
const REQUEST_BUSY_TEXT = 'Working on the request';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  webArea: { flex: 1 },
  hidden: { display: 'none' },
  topEdge: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Paper's default track is all but invisible on cream; an empty bar must
  // still show that a page is on its way.
  bar: { height: BAR_HEIGHT, backgroundColor: colors.progressTrack },
  busyTrack: { height: BUSY_BAR_HEIGHT, backgroundColor: colors.busyTrack },
  busyBar: { height: BUSY_BAR_HEIGHT, backgroundColor: colors.clear },
  errorRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 18 },
  errorColumn: { alignItems: 'center', gap: 12 },
  errorTexts: { alignItems: 'center', gap: 4 },
  errorText: { textAlign: 'center', color: colors.ink, fontWeight: weights.extraBold },
  hintText: { textAlign: 'center', color: colors.mutedInk },
  retryContent: { height: sizes.touchTarget, paddingHorizontal: spacing.sm },
  slowNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    backgroundColor: colors.notice,
  },
  slowText: { flex: 1, color: colors.onNotice, fontWeight: weights.bold },
  slowRetry: { minWidth: 64 },
  slowRetryContent: { height: sizes.touchTarget },
});
