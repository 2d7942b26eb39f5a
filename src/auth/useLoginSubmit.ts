import { useCallback, useRef, useState } from 'react';

import { useStillShown } from '../lib/useStillShown';
import { AuthService } from './AuthService';
import type { AuthUser } from './AuthUser';
import { loginFailureText, UserNotSavedError } from './loginFailureText';

export type LoginSubmit = {
  /** A login is under way: the button shows its spinner and takes no taps. */
  readonly busy: boolean;
  readonly submit: (loginIdInput: string, passwordInput: string) => Promise<void>;
};

/**
 * The login screen's submit flow: check the fields, log in, store the user,
 * then hand it on; any failure becomes a message. Nothing happens once the
 * screen is gone.
 */
export function useLoginSubmit(
  saveUser: (user: AuthUser) => Promise<void>,
  onSignedIn: (user: AuthUser) => void,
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
        await saveUser(user).catch(() => {
          throw new UserNotSavedError();
        });
        if (!stillShown()) return;
        onSignedIn(user);
        if (stillShown()) setBusy(false);
      } catch (e) {
        if (stillShown()) {
          showMessage(loginFailureText(e));
          setBusy(false);
        }
      } finally {
        running.current = false;
      }
    },
    [saveUser, onSignedIn, showMessage, stillShown],
  );

  return { busy, submit };
}
