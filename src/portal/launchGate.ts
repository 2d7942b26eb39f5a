// How often a portal page may send the staff member out of the app.

/** Android offers every frame's links to the request hook without saying whether a tap started them. */
export const LAUNCH_INTERVAL_MS = 2_000;

/**
 * Whether a launch at `now` may go, given the time of the last one that
 * went: at most one per `LAUNCH_INTERVAL_MS`, so that a page (or a frame in
 * it) cannot open the SMS app or start navigation again and again by itself.
 * A person's taps are never that fast; the first of a burst goes.
 */
export function launchAllowed(lastLaunchAt: number | undefined, now: number): boolean {
  return (
    lastLaunchAt === undefined || now - lastLaunchAt >= LAUNCH_INTERVAL_MS || now < lastLaunchAt
  );
}
