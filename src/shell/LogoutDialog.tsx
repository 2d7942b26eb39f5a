import type { ComponentRef, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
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

/** "Confirm Logout", drawn in a Portal over the shell. */
export default function LogoutDialog({
  visible,
  onAnswer,
  dialogRef,
}: LogoutDialogProps): ReactElement {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(undefined)}>
        {/* Paper's dialog names no role of its own. */}
        <View ref={dialogRef} role="dialog" aria-modal aria-label="Confirm Logout">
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
