import { ResultNotTaken } from '../captureTypes';

/** How long a delivery waits for the page's receipt: a photo's script is parsed and handed over well within it. */
const RECEIPT_WAIT_MS = 5_000;

/**
 * The deliveries waiting for the page's word that its callback took them.
 * A delivery counts only once its receipt is back: evaluating a script says
 * nothing about which document ran it or what that document did.
 */
export class ResultReceipts {
  private readonly waiting = new Map<string, () => void>();

  /**
   * Resolves once `delivery`'s receipt arrives; rejects with ResultNotTaken
   * when none has after `waitMs`. Set up before the result script runs: the
   * receipt may come back while it does.
   */
  expect(delivery: string, waitMs: number = RECEIPT_WAIT_MS): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(delivery);
        reject(new ResultNotTaken('The page did not take the result'));
      }, waitMs);
      this.waiting.set(delivery, () => {
        clearTimeout(timer);
        this.waiting.delete(delivery);
        resolve();
      });
    });
  }

  /** A receipt on the channel; one for no waiting delivery (late, repeated, made up) changes nothing. */
  taken(delivery: string): void {
    this.waiting.get(delivery)?.();
  }
}
