import { ResultNotTaken } from '../captureTypes';

/** How long a delivery waits for the page's receipt: a photo's script is parsed and handed over well within it. */
const RECEIPT_WAIT_MS = 5_000;

/**
 * The deliveries waiting for the page's word that its callback took them.
 * A delivery counts only once its receipt is back: evaluating a script says
 * nothing about which document ran it or what that document did.
 */
export class ResultReceipts {
  private readonly waiting = new Map<string, (took: boolean) => void>();

  /** `after` calls `run` after `ms` and returns what cancels it: the page's clock. */
  constructor(private readonly after: (ms: number, run: () => void) => () => void) {}

  /**
   * Resolves once `delivery`'s receipt arrives; rejects with ResultNotTaken
   * at once when the page answers that its callback threw, or when no answer
   * has come after `waitMs`. Set up before the result script runs: the
   * answer may come back while it does.
   */
  expect(delivery: string, waitMs: number = RECEIPT_WAIT_MS): Promise<void> {
    return new Promise((resolve, reject) => {
      const cancel = this.after(waitMs, () => {
        this.waiting.delete(delivery);
        reject(new ResultNotTaken('The page did not take the result'));
      });
      this.waiting.set(delivery, (took) => {
        cancel();
        this.waiting.delete(delivery);
        if (took) resolve();
        else reject(new ResultNotTaken('The page failed to take the result'));
      });
    });
  }

  /** A receipt on the channel; one for no waiting delivery (late, repeated, made up) changes nothing. */
  taken(delivery: string): void {
    this.waiting.get(delivery)?.(true);
  }

  /** The page's callback threw on `delivery`: it has not taken it. */
  refused(delivery: string): void {
    this.waiting.get(delivery)?.(false);
  }
}
