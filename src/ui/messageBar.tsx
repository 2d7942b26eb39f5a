import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useStillShown } from '../lib/useStillShown';
import { colors } from '../theme/tokens';
import {
  enqueueMessage,
  MESSAGE_DURATION_MS,
  type MessageKind,
  type QueuedMessage,
} from './messageQueue';

/** Queues `text` (a result unless said otherwise); it shows after the ones before it. */
export type ShowMessage = (text: string, kind?: MessageKind) => void;

export type MessageBar = {
  /** Ignored once the screen is gone. */
  show: ShowMessage;
  /** The bar itself, to be placed last in the screen's root view. */
  element: ReactElement;
};

/**
 * Short-lived messages on brand navy. A new message never hides the one on
 * screen: messages queue, each showing for its own duration; a text already
 * queued is not queued again, and the queue holds a few (messageQueue.ts).
 */
export function useMessageBar(): MessageBar {
  const stillShown = useStillShown();
  const nextId = useRef(0);
  const [queue, setQueue] = useState<readonly QueuedMessage[]>([]);

  const show = useCallback<ShowMessage>(
    (text, kind = 'result') => {
      if (!stillShown()) return;
      const id = nextId.current++;
      setQueue((q) => enqueueMessage(q, { id, text, kind }));
    },
    [stillShown],
  );

  const head = queue[0];
  const dismiss = useCallback(
    () => setQueue((q) => (q[0]?.id === head?.id ? q.slice(1) : q)),
    [head],
  );

  // The bar's time is counted here from the moment it appears: the toolkit
  // would start its own only after the fade-in.
  useEffect(() => {
    if (head === undefined) return;
    const timer = setTimeout(dismiss, MESSAGE_DURATION_MS[head.kind]);
    return () => clearTimeout(timer);
  }, [head, dismiss]);

  const element = useMemo(
    () => <MessageBarView message={head} onDismiss={dismiss} />,
    [head, dismiss],
  );

  return useMemo(() => ({ show, element }), [show, element]);
}

/** The bar showing `message`, the head of a queue kept elsewhere; nothing while it is undefined. */
export function MessageBarView({
  message,
  onDismiss,
}: {
  message: { readonly id: number; readonly text: string } | undefined;
  onDismiss: () => void;
}): ReactElement {
  // A screen reader speaks what appears in a live region it already knows: a
  // bar that arrives holding its text may go unheard. So the region is there
  // all along, empty between messages, and each bar appears inside it; the
  // bar itself is no region of its own, so each message is spoken once.
  return (
    <View
      style={styles.region}
      pointerEvents="box-none"
      role="status"
      accessibilityLiveRegion="polite"
      testID="message-region"
    >
      <Snackbar
        // A fresh bar per message, so each one fades in.
        key={message?.id ?? 'none'}
        visible={message !== undefined}
        onDismiss={onDismiss}
        duration={Number.POSITIVE_INFINITY}
        style={styles.bar}
        wrapperStyle={styles.wrapper}
        accessibilityLiveRegion="none"
        testID="message-bar"
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the whole screen, taking no touch, so the bar lies at its foot.
  region: StyleSheet.absoluteFill,
  bar: { backgroundColor: colors.ink },
  // Paper pads the bar by the bottom safe area; every screen that places it
  // (the login screen, a portal page above its bottom bar) is clear of it already.
  wrapper: { paddingBottom: 0 },
});
