import { afterTimeout } from '../../../lib/afterTimeout';
import { ResultNotTaken } from '../../captureTypes';
import { ResultReceipts } from '../receipts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What the delivery's promise has done so far. */
function watch(promise: Promise<void>) {
  const seen: { outcome: 'waiting' | 'taken' | 'not taken' } = { outcome: 'waiting' };
  promise.then(
    () => (seen.outcome = 'taken'),
    (error: unknown) => {
      if (error instanceof ResultNotTaken) seen.outcome = 'not taken';
    },
  );
  return seen;
}

const settle = () => Promise.resolve().then(() => undefined);

describe('ResultReceipts', () => {
  it('a receipt within the wait makes the delivery count', async () => {
    const receipts = new ResultReceipts(afterTimeout);
    const seen = watch(receipts.expect('d-1', 5_000));
    jest.advanceTimersByTime(4_999);
    receipts.taken('d-1');
    await settle();
    expect(seen.outcome).toBe('taken');
  });

  it('without a receipt the delivery has failed once the wait is over, not before', async () => {
    const receipts = new ResultReceipts(afterTimeout);
    const seen = watch(receipts.expect('d-1', 5_000));
    jest.advanceTimersByTime(4_999);
    await settle();
    expect(seen.outcome).toBe('waiting');
    jest.advanceTimersByTime(1);
    await settle();
    expect(seen.outcome).toBe('not taken');
    // A receipt after that changes nothing.
    receipts.taken('d-1');
    await settle();
    expect(seen.outcome).toBe('not taken');
  });

  it('a receipt counts for its own delivery only, and once', async () => {
    const receipts = new ResultReceipts(afterTimeout);
    const first = watch(receipts.expect('d-1', 5_000));
    const second = watch(receipts.expect('d-2', 5_000));
    receipts.taken('d-2');
    receipts.taken('d-2');
    receipts.taken('d-3');
    await settle();
    expect([first.outcome, second.outcome]).toEqual(['waiting', 'taken']);
    jest.advanceTimersByTime(5_000);
    await settle();
    expect([first.outcome, second.outcome]).toEqual(['not taken', 'taken']);
  });

  it('a refusal fails the delivery at once, and a receipt after it changes nothing', async () => {
    const receipts = new ResultReceipts(afterTimeout);
    const seen = watch(receipts.expect('d-1', 5_000));
    const other = watch(receipts.expect('d-2', 5_000));
    receipts.refused('d-1');
    await settle();
    expect([seen.outcome, other.outcome]).toEqual(['not taken', 'waiting']);
    receipts.taken('d-1');
    jest.advanceTimersByTime(5_000);
    await settle();
    expect(seen.outcome).toBe('not taken');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a receipt that comes back while the script still runs counts', async () => {
    const receipts = new ResultReceipts(afterTimeout);
    const delivery = receipts.expect('d-1');
    receipts.taken('d-1');
    await expect(delivery).resolves.toBeUndefined();
  });
});
