import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** Takes the dialog's view, for the browser's keyboard handling. */
export type DialogRef = (view: ComponentRef<typeof View> | null) => void;

const noDialog: DialogRef = () => undefined;

/**
 * On the phone the keyboard needs nothing of the dialog: Paper's modal
 * closes on Android's back button and a tap outside. The browser's
 * variant is useDialogKeyboard.web.ts.
 */
export function useDialogKeyboard(_visible: boolean, _onEscape: () => void): DialogRef {
  return noDialog;
}
