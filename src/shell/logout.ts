/** The steps of a logout, injected so the sequence is testable without screens. */
export type LogoutSteps = {
  /** The confirmation: true to log out, false for Cancel, undefined when dismissed. */
  readonly confirm: () => Promise<boolean | undefined>;
  /** The session's sign-out: the stored user, the cookies, then a fresh login screen. */
  readonly signOut: () => Promise<unknown>;
};

/** Confirm, then sign out. Nothing is caught here: a failing sign-out leaves the shell as it is. */
export async function logoutWith(steps: LogoutSteps): Promise<void> {
  if ((await steps.confirm()) !== true) return;
  await steps.signOut();
}

/**
 * Starts a logout without waiting for it. A failure has already stopped the
 * logout and is reported to nobody; it is dropped here so that it does not
 * surface as an unhandled rejection.
 */
export function startLogout(steps: LogoutSteps): void {
  logoutWith(steps).catch(() => undefined);
}
