import { useCallback, useRef, useState } from 'react';

import { useStillShown } from '../lib/useStillShown';
import { HttpFailure } from '../platform/http';
import { isOnlineNow } from '../platform/network';
import { AuthService } from './AuthService';
import type { AuthUser } from './AuthUser';
import { loginFailureText, UserNotSavedError } from './loginFailureText';

export type LoginSubmit = {
  /** A login is under way: the button shows its spinner and takes no taps. */
  readonly busy: boolean;
  readonly submit: (loginIdInput: string, passwordInput: string) => Promise<void>;
};

/**
 * The login screen's submit flow: check the fields, log in, then hand the
 * user to the session's sign-in (which stores it and opens the shell); any
 * failure becomes a message. Nothing is shown once the screen is gone.
 */
export function useLoginSubmit(
  onSignedIn: (user: AuthUser) => Promise<void>,
  showMessage: (text: string) => void,
): LoginSubmit {
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The disabled button only takes effect after a redraw; this stops a second tap before it.
  const running = useRef(false);

  const submit = useCallback(
    async (loginIdInput: string, passwordInput: string) => {
      if (running.current) return;
      const loginId = loginIdInput.trim();
      const password = passwordInput.trim();
      if (loginId === '' || password === '') {
        showMessage('Enter login ID and password');
        return;
      }
      running.current = true;
      setBusy(true);
      try {
        const user = await AuthService.login(loginId, password);
        // The sign-in fails only where the user could not be stored.
        await onSignedIn(user).catch(() => {
          throw new UserNotSavedError();
        });
        if (stillShown()) setBusy(false);
      } catch (e) {
        // Out of reach: the words depend on whether the phone reports a connection.
        const online =
          e instanceof HttpFailure && e.kind === 'unreachable' ? await isOnlineNow() : undefined;
        if (stillShown()) {
          showMessage(loginFailureText(e, online));
          setBusy(false);
        }
      } finally {
        running.current = false;
      }
    },
    [onSignedIn, showMessage, stillShown],
  );

  return { busy, submit };
}
