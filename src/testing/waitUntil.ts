// The one wait of the suites (not a test file itself): for a named thing to
// hold, however many steps of promises lead to it.

/** More turns than any chain of awaits in the app takes; a wait that needs more is waiting in vain. */
const MOST_TURNS = 10_000;

/**
 * Resolves once `done()` holds, checking after every turn of the promise
 * queue; rejects naming `what` when it never does. Inside a React suite wrap
 * it in `act`. Timers do not move: a wait on a timer advances the clock first.
 */
export async function waitUntil(what: string, done: () => boolean): Promise<void> {
  for (let turn = 0; turn < MOST_TURNS; turn++) {
    if (done()) return;
    await Promise.resolve();
  }
  if (!done()) throw new Error(`Waited in vain for ${what}`);
}
