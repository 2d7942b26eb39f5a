import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { LogoutDialog } from './firstUse';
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
