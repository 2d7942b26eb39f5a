/** The steps of a logout, injected so the sequence is testable without screens. */
export type LogoutSteps = {
  /** The confirmation: true to log out, false for Cancel, undefined when dismissed. */
  readonly confirm: () => Promise<boolean | undefined>;
  /**
   * Takes the portal page down, its web view destroyed; resolves once it is
   * gone. A reply still on its way (a poll, a session refresh) would
   * otherwise set a cookie after the clearing, for whoever signs in next.
   */
  readonly stopPage: () => Promise<void>;
  /** Brings the page back, freshly loaded, when the sign-out failed. */
  readonly restorePage: () => void;
  /** The session's sign-out: the stored user, the cookies, then a fresh login screen. */
  readonly signOut: () => Promise<unknown>;
};

/**
 * Confirm, take the portal page down, then sign out. A failing sign-out
 * leaves the shell, its page back, and is handed on.
 */
export async function logoutWith(steps: LogoutSteps): Promise<void> {
  if ((await steps.confirm()) !== true) return;
  await steps.stopPage();
  try {
    await steps.signOut();
  } catch (error) {
    steps.restorePage();
    throw error;
  }
}

/**
 * Starts a logout without waiting for it. A failure has already stopped the
 * logout and is reported to nobody; it is dropped here so that it does not
 * surface as an unhandled rejection.
 */
export function startLogout(steps: LogoutSteps): void {
  logoutWith(steps).catch(() => undefined);
}
