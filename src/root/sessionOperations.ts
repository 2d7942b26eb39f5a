import type { AuthUser } from '../auth/AuthUser';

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

/** The steps of a sign-out, injected so that their order is testable without screens. */
export type SignOutSteps = {
  readonly removeStoredUser: () => Promise<unknown>;
  readonly clearCookies: () => Promise<unknown>;
  readonly stillShown: () => boolean;
  /** Switches the session to a fresh login screen. */
  readonly signedOut: () => void;
};

/**
 * A confirmed logout: forget the stored user, then the web views' cookies,
 * then switch to the login screen. Nothing is caught here: a failing step
 * ends the sign-out there and the shell stays.
 */
export async function signOutWith(steps: SignOutSteps): Promise<void> {
  await steps.removeStoredUser();
  await steps.clearCookies();
  if (!steps.stillShown()) return;
  steps.signedOut();
}
