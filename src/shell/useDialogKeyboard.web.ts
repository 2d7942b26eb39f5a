import { useCallback, useEffect, useState } from 'react';

import type { DialogRef } from './useDialogKeyboard';

const FOCUSABLE = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * In the browser, an open dialog holds the keyboard: focus moves into it
 * (onto Cancel, the answer that changes nothing), Tab and Shift+Tab go round
 * its buttons, and focus returns to where it was once it closes.
 */
function useDialogFocus(dialog: HTMLElement | null, visible: boolean): void {
  useEffect(() => {
    if (!visible || !dialog) return;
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

/**
 * The dialog in the browser: it holds the keyboard while open, and Escape
 * dismisses it unanswered, as a tap outside does (Paper's modal does not
 * close on Escape). Returns the ref for the dialog's view.
 */
export function useDialogKeyboard(visible: boolean, onEscape: () => void): DialogRef {
  // react-native-web's View is the DOM element itself.
  const [dialog, setDialog] = useState<HTMLElement | null>(null);
  const keepDialog = useCallback<DialogRef>((view) => {
    setDialog(view as unknown as HTMLElement | null);
  }, []);
  useDialogFocus(dialog, visible);

  useEffect(() => {
    if (!visible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [visible, onEscape]);

  return keepDialog;
}
