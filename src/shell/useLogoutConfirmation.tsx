import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors, sizes } from '../theme/tokens';
import { LOGOUT_GLYPH } from './icons';
import { useDialogKeyboard } from './useDialogKeyboard';

export type LogoutConfirmation = {
  /** Opens the dialog; true for Logout, false for Cancel, undefined when dismissed. */
  ask: () => Promise<boolean | undefined>;
  /** The dialog, to be placed anywhere in the screen (it draws in a Portal). */
  element: ReactElement;
  /** The dialog is open: the screen behind it is out of the screen reader's reach. */
  open: boolean;
};

export function useLogoutConfirmation(): LogoutConfirmation {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((answer: boolean | undefined) => void) | undefined>(undefined);

  const answer = useCallback((value: boolean | undefined) => {
    const resolve = pending.current;
    pending.current = undefined;
    setVisible(false);
    resolve?.(value);
  }, []);

  const ask = useCallback(() => {
    pending.current?.(undefined);
    return new Promise<boolean | undefined>((resolve) => {
      pending.current = resolve;
      setVisible(true);
    });
  }, []);

  // A screen that goes away with the dialog open leaves no caller waiting.
  useEffect(() => () => pending.current?.(undefined), []);

  // Paper's modal closes on a tap outside and on Android's back button; in
  // the browser Escape dismisses the same way, unanswered.
  const dismiss = useCallback(() => answer(undefined), [answer]);
  const keepDialog = useDialogKeyboard(visible, dismiss);

  const element = useMemo(
    () => (
      <Portal>
        <Dialog visible={visible} onDismiss={dismiss}>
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
    [visible, answer, dismiss, keepDialog],
  );

  return { ask, element, open: visible };
}

// Paper's dialog buttons are 40 high (compact, so narrower than 64 too).
const styles = StyleSheet.create({
  action: { minWidth: 64 },
  actionContent: { height: sizes.touchTarget },
});
