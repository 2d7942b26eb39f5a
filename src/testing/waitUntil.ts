// Waiting in a test for what its steps lead to (not a test file itself).
import { act } from '@testing-library/react-native';
// Node's own: jest's fake timers replace only the global one.
import { setImmediate as afterThisTurn } from 'node:timers';

/** Far more turns than any chain of awaits here takes; only a wait that never ends reaches it. */
const MOST_TURNS = 200;

/**
 * Waits until `holds()` is true, one turn of the event loop at a time, each
 * inside act: within a turn every promise chain that needs no clock runs to
 * its end and React draws what it set, so no count of awaits is built in.
 * Fails naming `what` when it never comes. Jest's fake clock is left alone:
 * what waits on a timer waits for the test to move it.
 */
export async function waitUntil(what: string, holds: () => boolean): Promise<void> {
  for (let turn = 0; turn < MOST_TURNS; turn++) {
    await act(() => new Promise<void>((resolve) => afterThisTurn(resolve)));
    if (holds()) return;
  }
  throw new Error(`Still waiting for ${what}`);
}
