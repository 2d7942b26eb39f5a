import {
  type ComponentRef,
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, type View } from 'react-native';

import { LogoutDialog } from './firstUse';

export type LogoutConfirmation = {
  /** Opens the dialog; true for Logout, false for Cancel, undefined when dismissed. */
  ask: () => Promise<boolean | undefined>;
  /** The dialog, to be placed anywhere in the screen (it draws in a Portal). */
  element: ReactElement;
  /** The dialog is open: the screen behind it is out of the screen reader's reach. */
  open: boolean;
};

const FOCUSABLE = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * In the browser, an open dialog holds the keyboard: focus moves into it
 * (onto Cancel, the answer that changes nothing), Tab and Shift+Tab go round
 * its buttons, and focus returns to where it was once it closes.
 */
function useDialogFocus(dialog: HTMLElement | null, visible: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || !dialog || typeof document === 'undefined') return;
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
