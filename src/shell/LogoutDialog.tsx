import { type ComponentRef, type ReactElement, useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors, sizes } from '../theme/tokens';
import { LOGOUT_GLYPH } from './icons';

export type LogoutDialogProps = {
  visible: boolean;
  /** True for Logout, false for Cancel, undefined when dismissed. */
  onAnswer: (answer: boolean | undefined) => void;
  /** The dialog's own view (in the browser, the element that holds the focus). */
  dialogRef: (view: ComponentRef<typeof View> | null) => void;
};

/** Paper's modal names its backdrop after the dialog's test ID. */
const DIALOG_TEST_ID = 'logout-dialog';

/**
 * Paper's backdrop is a button ("Close modal") of its own, outside the
 * dialog: in the browser it still takes a tap, but neither a screen reader
 * nor Tab reaches it. It is drawn with the dialog's view, afresh at each
 * opening.
 */
function hideBackdrop(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const backdrop = document.querySelector<HTMLElement>(
    `[data-testid="${DIALOG_TEST_ID}-backdrop"]`,
  );
  backdrop?.setAttribute('aria-hidden', 'true');
  backdrop?.setAttribute('tabindex', '-1');
}

/** "Confirm Logout", drawn in a Portal over the shell. */
export default function LogoutDialog({
  visible,
  onAnswer,
  dialogRef,
}: LogoutDialogProps): ReactElement {
  const keepDialog = useCallback(
    (view: ComponentRef<typeof View> | null) => {
      if (view !== null) hideBackdrop();
      dialogRef(view);
    },
    [dialogRef],
  );
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(undefined)} testID={DIALOG_TEST_ID}>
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
              onPress={() => onAnswer(false)}
              style={styles.action}
              contentStyle={styles.actionContent}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              icon={LOGOUT_GLYPH}
              onPress={() => onAnswer(true)}
              style={styles.action}
              contentStyle={styles.actionContent}
            >
              Logout
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

// Paper's dialog buttons are 40 high (compact, so narrower than 64 too).
const styles = StyleSheet.create({
  action: { minWidth: 64 },
  actionContent: { height: sizes.touchTarget },
});
