/** The steps a logout takes, injected so the sequence is testable without screens. */
export type LogoutSteps = {
  /** The confirmation: true to log out, false for Cancel, undefined when dismissed. */
  readonly confirm: () => Promise<boolean | undefined>;
  readonly removeStoredUser: () => Promise<unknown>;
  readonly clearCookies: () => Promise<unknown>;
  readonly stillShown: () => boolean;
  /** Leaves the shell for a fresh login screen. */
  readonly showFreshLogin: () => void;
};

/**
 * Confirm, forget the stored user, then the web views' cookies, then leave
 * for the login screen. Nothing is caught here: a failing removal ends the
 * logout at that step and the shell stays.
 */
export async function logoutWith(steps: LogoutSteps): Promise<void> {
  if ((await steps.confirm()) !== true) return;
  await steps.removeStoredUser();
  await steps.clearCookies();
  if (!steps.stillShown()) return;
  steps.showFreshLogin();
}

/**
 * Starts a logout without waiting for it. A failure has already stopped the
 * logout and is reported to nobody; it is dropped here so that it does not
 * surface as an unhandled rejection.
 */
export function startLogout(steps: LogoutSteps): void {
  logoutWith(steps).catch(() => undefined);
}
