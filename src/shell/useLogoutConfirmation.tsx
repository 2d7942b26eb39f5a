import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, type GestureResponderEvent, Platform } from 'react-native';

import { LogoutDialog } from './firstUse';
import { useDialogKeyboard } from './useDialogKeyboard';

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

export function useLogoutConfirmation(): LogoutConfirmation {
  const [visible, setVisible] = useState(false);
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

  // Paper's modal closes on a tap outside and on Android's back button; in
  // the browser Escape dismisses the same way, unanswered.
  const dismiss = useCallback(() => answer(undefined), [answer]);
  const keepDialog = useDialogKeyboard(visible, dismiss);

  // Drawn from its first opening on (it stays for its closing animation).
  const [opened, setOpened] = useState(false);
  if (visible && !opened) setOpened(true);
  const element = useMemo(
    () =>
      opened ? <LogoutDialog visible={visible} onAnswer={answer} dialogRef={keepDialog} /> : <></>,
    [opened, visible, answer, keepDialog],
  );

  return { ask, element, open: visible };
}
