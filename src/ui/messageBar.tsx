import {
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { afterTimeout } from '../lib/afterTimeout';
import { useStillShown } from '../lib/useStillShown';
import { colors } from '../theme/tokens';
import { MessageQueue } from './messageQueue';

/** Queues a result or an error; it shows after the ones before it. */
export type ShowMessage = (text: string) => void;

export type MessageBar = {
  /** Ignored once the screen is gone. */
  show: ShowMessage;
  /** The bar itself, to be placed last in the screen's root view. */
  element: ReactElement;
};

const noDismissal = (): void => undefined;

/**
 * Short-lived messages on brand navy. A new message never hides the one on
 * screen: messages queue, each showing for the standard time; a text already
 * queued is not queued again, and the queue holds a few (messageQueue.ts).
 */
export function useMessageBar(): MessageBar {
  const stillShown = useStillShown();
  const [queue] = useState(() => new MessageQueue(afterTimeout));
  useEffect(() => () => queue.clear(), [queue]);
  const head = useSyncExternalStore(queue.subscribe, queue.shown);

  const show = useCallback<ShowMessage>(
    (text) => {
      if (stillShown()) queue.show(text);
    },
    [stillShown, queue],
  );

  const element = useMemo(() => <MessageBarView message={head} />, [head]);

  return useMemo(() => ({ show, element }), [show, element]);
}

/** The bar showing `message`, the head of a queue kept elsewhere; nothing while it is undefined. */
export function MessageBarView({
  message,
}: {
  message: { readonly id: number; readonly text: string } | undefined;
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
        // The queue's clock ends each text: with no timer and no action the
        // bar never dismisses itself.
        onDismiss={noDismissal}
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
