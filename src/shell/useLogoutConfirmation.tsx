import {
  type ComponentRef,
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors, sizes } from '../theme/tokens';
import { LOGOUT_GLYPH } from './icons';

/** The control that opened the dialog, as its press event names it. */
type DialogOpener = GestureResponderEvent['currentTarget'];

export type LogoutConfirmation = {
  /**
   * Opens the dialog; true for Logout, false for Cancel, undefined when
   * dismissed. Unless the answer is Logout, TalkBack's focus goes back to
   * `opener` once it closes (the browser puts its focus back by itself).
   */
  ask: (opener?: DialogOpener) => Promise<boolean | undefined>;
  /** The dialog, to be placed anywhere in the screen (it draws in a Portal). */
  element: ReactElement;
  /** The dialog is open: the screen behind it is out of the screen reader's reach. */
  open: boolean;
};

const FOCUSABLE = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/** Paper's modal names its backdrop after the dialog's test ID. */
const DIALOG_TEST_ID = 'logout-dialog';

/**
 * In the browser, an open dialog holds the keyboard: focus moves into it
 * (onto Cancel, the answer that changes nothing), Tab and Shift+Tab go round
 * its buttons, and focus returns to where it was once it closes. Paper's
 * backdrop is a button ("Close modal") of its own, outside the dialog: it
 * still takes a tap, but neither a screen reader nor Tab reaches it.
 */
function useDialogFocus(dialog: HTMLElement | null, visible: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || !dialog || typeof document === 'undefined') return;
    const backdrop = document.querySelector<HTMLElement>(
      `[data-testid="${DIALOG_TEST_ID}-backdrop"]`,
    );
    backdrop?.setAttribute('aria-hidden', 'true');
    backdrop?.setAttribute('tabindex', '-1');
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusables = () => [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const frame = requestAnimationFrame(() => focusables()[0]?.focus());
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const all = focusables();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? all[at <= 0 ? all.length - 1 : at - 1]
        : all[at === -1 || at === all.length - 1 ? 0 : at + 1];
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      // After the screen behind is reachable again.
      requestAnimationFrame(() => {
        if (before?.isConnected) before.focus();
      });
    };
  }, [dialog, visible]);
}

export function useLogoutConfirmation(): LogoutConfirmation {
  const [visible, setVisible] = useState(false);
  // react-native-web's View is the DOM element itself.
  const [dialog, setDialog] = useState<HTMLElement | null>(null);
  const keepDialog = useCallback((view: ComponentRef<typeof View> | null) => {
    setDialog(Platform.OS === 'web' ? (view as unknown as HTMLElement | null) : null);
  }, []);
  useDialogFocus(dialog, visible);
  const pending = useRef<((answer: boolean | undefined) => void) | undefined>(undefined);
  const opener = useRef<DialogOpener | undefined>(undefined);
  // Where TalkBack's focus goes once the shell behind is back in its reach.
  const refocus = useRef<DialogOpener | undefined>(undefined);

  const answer = useCallback((value: boolean | undefined) => {
    const resolve = pending.current;
    const target = opener.current;
    pending.current = undefined;
    opener.current = undefined;
    setVisible(false);
    if (value !== true) refocus.current = target;
    resolve?.(value);
  }, []);

  const ask = useCallback((from?: DialogOpener) => {
    pending.current?.(undefined);
    return new Promise<boolean | undefined>((resolve) => {
      pending.current = resolve;
      opener.current = from;
      setVisible(true);
    });
  }, []);

  // On the phone the closed dialog leaves TalkBack's focus nowhere: it goes
  // back to the button that opened it, after the render that hands the
  // shell back to TalkBack.
  useEffect(() => {
    const target = refocus.current;
    if (visible || target === undefined) return;
    refocus.current = undefined;
    if (Platform.OS === 'web') return;
    if (typeof target === 'number') AccessibilityInfo.setAccessibilityFocus(target);
    else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, [visible]);

  // A screen that goes away with the dialog open leaves no caller waiting.
  useEffect(() => () => pending.current?.(undefined), []);

  // Paper's modal closes on a tap outside and on Android's back button, but
  // in the browser not on Escape; Escape dismisses the same way, unanswered.
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      answer(undefined);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [visible, answer]);

  const element = useMemo(
    () => (
      <Portal>
        <Dialog visible={visible} onDismiss={() => answer(undefined)} testID={DIALOG_TEST_ID}>
          {/* Paper's dialog names no role of its own. */}
          <View ref={keepDialog} role="dialog" aria-modal aria-label="Confirm Logout">
            <Dialog.Title>Confirm Logout</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">Are you sure you want to logout?</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                mode="text"
                textColor={colors.brandText}
                onPress={() => answer(false)}
                style={styles.action}
                contentStyle={styles.actionContent}
              >
                Cancel
              </Button>
              <Button
                mode="contained"
                icon={LOGOUT_GLYPH}
                onPress={() => answer(true)}
                style={styles.action}
                contentStyle={styles.actionContent}
              >
                Logout
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
    ),
    [visible, answer, keepDialog],
  );

  return { ask, element, open: visible };
}

// Paper's dialog buttons are 40 high (compact, so narrower than 64 too).
const styles = StyleSheet.create({
  action: { minWidth: 64 },
  actionContent: { height: sizes.touchTarget },
});
