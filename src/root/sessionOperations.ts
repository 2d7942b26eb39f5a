import type { AuthUser } from '../auth/AuthUser';
import type { ShellLogoutSteps } from '../shell/MainShellPage';

/** The steps of a sign-in, injected so that their order is testable without screens. */
export type SignInSteps = {
  readonly saveUser: (user: AuthUser) => Promise<unknown>;
  /** Whether the session is still there to switch. */
  readonly stillShown: () => boolean;
  /** Switches the session to the shell. */
  readonly signedIn: (user: AuthUser) => void;
};

/**
 * A successful login's user: stored first, then the session switches to the
 * shell. A failing save ends it there, with nothing switched.
 */
export async function signInWith(user: AuthUser, steps: SignInSteps): Promise<void> {
  await steps.saveUser(user);
  if (!steps.stillShown()) return;
  steps.signedIn(user);
}

/** The session's own steps of a logout, injected so that their order is testable without screens. */
type SessionLogoutSteps = {
  readonly removeStoredUser: () => Promise<unknown>;
  readonly clearCookies: () => Promise<unknown>;
  /** Whether the session is still there to switch. */
  readonly stillShown: () => boolean;
  /** Switches the session to a fresh login screen. */
  readonly signedOut: () => void;
};

export type LogoutSteps = ShellLogoutSteps & SessionLogoutSteps;

/**
 * A logout, from the tap to the login screen. The portal page goes before
 * anything is forgotten: a reply still on its way (a poll, a session
 * refresh) would otherwise set a cookie after the clearing, for whoever
 * signs in next. Its document is left for a blank one first, and only once
 * that has loaded is the page taken down: the web view's own end comes later
 * than the page's, on the native side, and cannot be waited for.
 *
 * A failing removal ends the logout there without a message: the shell
 * stays, its page loaded afresh. A stored user already removed is gone at
 * the next start all the same.
 */
export async function logoutWith(steps: LogoutSteps): Promise<void> {
  if ((await steps.confirm()) !== true) return;
  await steps.closePage();
  await steps.takePageDown();
  try {
    await steps.removeStoredUser();
    await steps.clearCookies();
  } catch {
    steps.bringPageBack();
    return;
  }
  if (!steps.stillShown()) return;
  steps.signedOut();
}
