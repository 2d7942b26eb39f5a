import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors, sizes } from '../theme/tokens';
import { LOGOUT_GLYPH } from './icons';

export type LogoutConfirmation = {
  /** Opens the dialog; true for Logout, false for Cancel, undefined when dismissed. */
  ask: () => Promise<boolean | undefined>;
  /** The dialog, to be placed anywhere in the screen (it draws in a Portal). */
  element: ReactElement;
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
        <Dialog visible={visible} onDismiss={() => answer(undefined)}>
          {/* Paper's dialog names no role of its own. */}
          <View role="dialog" aria-modal aria-label="Confirm Logout">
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
    [visible, answer],
  );

  return { ask, element };
}

// Paper's dialog buttons are 40 high (compact, so narrower than 64 too).
const styles = StyleSheet.create({
  action: { minWidth: 64 },
  actionContent: { height: sizes.touchTarget },
});
