import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { onHardwareBack } from '../platform/backButton';
import { colors } from '../theme/tokens';
import ErrorBoundary from '../ui/ErrorBoundary';
import { RENDERER_GONE_TEXT } from './pageCore';
import { LoadErrorView } from './PortalPageParts';
import { useResumedPhotoAddress } from './resumedPhoto/ResumedPhotoProvider';
import WebContentPage, { type WebContentPageProps } from './WebContentPage';

// What the view says after a fault, whatever the connection: as after a renderer crash.
const STOPPED = { offline: false, title: RENDERER_GONE_TEXT, detail: undefined } as const;

function PageStoppedView({
  onRetry,
  onBack,
}: {
  onRetry: () => void;
  onBack: (() => void) | undefined;
}): ReactElement {
  // Back works as on a live page: it closes an open More entry, and else ends
  // here, as the shell is the only screen.
  useEffect(
    () =>
      onHardwareBack(() => {
        onBack?.();
        return true;
      }),
    [onBack],
  );
  return (
    <View style={styles.stopped} accessibilityLiveRegion="polite">
      <LoadErrorView content={STOPPED} onRetry={onRetry} />
    </View>
  );
}

/**
 * The portal page as the shell places it. A fault while drawing the page
 * stays in the page area, which then offers Retry, as after a renderer crash:
 * Retry mounts a fresh page, which loads its address from the start.
 */
export default function PortalPage(props: WebContentPageProps): ReactElement {
  const { onBack } = props;
  // A picture taken for this place before the app closed: the page opens on
  // the document that asked for it.
  const resumedAddress = useResumedPhotoAddress(props.photoAsker?.place);
  return (
    <ErrorBoundary fallback={(retry) => <PageStoppedView onRetry={retry} onBack={onBack} />}>
      <WebContentPage {...props} url={resumedAddress ?? props.url} />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  stopped: { flex: 1, backgroundColor: colors.surface },
});
