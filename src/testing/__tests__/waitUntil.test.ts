/*
 * Checks that waitUntil lets promise work under way finish, even over a thousand awaits, and
 * rejects with the given description when its condition stays false, without moving a fake clock.
 */
import { waitUntil } from '../waitUntil';

describe('waitUntil', () => {
  it('waits out a chain of awaits however long it is', async () => {
    let done = false;
    void (async () => {
      for (let i = 0; i < 1000; i++) await Promise.resolve();
      done = true;
    })();
    await waitUntil('the chain’s end', () => done);
    expect(done).toBe(true);
  });

  it('lets the work under way run even when the condition already holds', async () => {
    let steps = 0;
    void (async () => {
      for (let i = 0; i < 50; i++) {
        await Promise.resolve();
        steps += 1;
      }
    })();
    // The condition is true from the start, so a count of 50 shows that the chain ended before
    // waitUntil resolved.
    await waitUntil('nothing in particular', () => true);
    expect(steps).toBe(50);
  });

  it('fails naming what never came', async () => {
    await expect(waitUntil('the door to open', () => false)).rejects.toThrow(
      'Still waiting for the door to open',
    );
  });

  it('leaves jest’s fake clock where it is', async () => {
    jest.useFakeTimers();
    try {
      let rang = false;
      setTimeout(() => {
        rang = true;
      }, 1);
      // The timer needs 1 ms of fake time, which the test has not advanced yet.
      await expect(waitUntil('the timer', () => rang)).rejects.toThrow(
        'Still waiting for the timer',
      );
      jest.advanceTimersByTime(1);
      await waitUntil('the timer', () => rang);
    } finally {
      // Runs after a failed expectation too, so later tests get real timers.
      jest.useRealTimers();
    }
  });
});
