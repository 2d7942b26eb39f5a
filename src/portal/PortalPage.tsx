import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/tokens';
import ErrorBoundary from '../ui/ErrorBoundary';
import { RENDERER_GONE_TEXT } from './pageCore';
import { LoadErrorView } from './PortalPageParts';
import WebContentPage, { type WebContentPageProps } from './WebContentPage';

function PageStoppedView({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <View style={styles.stopped} testID="portal-page-stopped">
      <LoadErrorView text={RENDERER_GONE_TEXT} onRetry={onRetry} />
    </View>
  );
}

const fallback = (retry: () => void): ReactElement => <PageStoppedView onRetry={retry} />;

/**
 * The portal page as the shell places it. A fault while drawing the page
 * stays in the page area, which then offers Retry, as after a renderer crash:
 * Retry mounts a fresh page, which loads its address from the start.
 */
export default function PortalPage(props: WebContentPageProps): ReactElement {
  return (
    <ErrorBoundary fallback={fallback}>
      <WebContentPage {...props} />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  stopped: { flex: 1, backgroundColor: colors.surface },
});
