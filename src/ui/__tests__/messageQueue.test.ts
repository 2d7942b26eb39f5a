import { fakeClock } from '../../testing/pageSession';
import { enqueueMessage, MessageQueue } from '../messageQueue';

type Entry = { readonly id: number; readonly text: string };

function fill(texts: readonly string[]): readonly Entry[] {
  return texts.reduce<readonly Entry[]>(
    (queue, text, id) => enqueueMessage(queue, { id, text }),
    [],
  );
}

const textsOf = (queue: readonly Entry[]) => queue.map((e) => e.text);

describe('enqueueMessage', () => {
  it.each<[string, string[], string[]]>([
    ['one text', ['Opening camera...'], ['Opening camera...']],
    [
      'a photo’s three texts, in order',
      ['Opening camera...', 'Capturing location...', 'Photo and location captured'],
      ['Opening camera...', 'Capturing location...', 'Photo and location captured'],
    ],
    ['a text already showing', ['A', 'A'], ['A']],
    ['a text already waiting', ['A', 'B', 'B'], ['A', 'B']],
    // The oldest waiting text gives way; the one on screen stays.
    ['a fourth text', ['A', 'B', 'C', 'D'], ['A', 'C', 'D']],
    ['a fifth text', ['A', 'B', 'C', 'D', 'E'], ['A', 'D', 'E']],
    ['a text that gave way comes again', ['A', 'B', 'C', 'D', 'B'], ['A', 'D', 'B']],
  ])('%s', (_name, texts, expected) => {
    expect(textsOf(fill(texts))).toEqual(expected);
  });

  it('a burst of a thousand equal texts queues one', () => {
    const burst = Array.from({ length: 1_000 }, () => 'Invalid native message');
    expect(fill(burst)).toEqual([{ id: 0, text: 'Invalid native message' }]);
  });

  it('a burst of a thousand different texts keeps three: the first and the last two', () => {
    const burst = Array.from({ length: 1_000 }, (_, n) => `text ${n}`);
    expect(textsOf(fill(burst))).toEqual(['text 0', 'text 998', 'text 999']);
  });

  it('keeps the queue it was given when the text is there, and never changes it', () => {
    const queue = fill(['A', 'B']);
    expect(enqueueMessage(queue, { id: 9, text: 'B' })).toBe(queue);
    enqueueMessage(queue, { id: 9, text: 'C' });
    expect(textsOf(queue)).toEqual(['A', 'B']);
  });
});

describe('MessageQueue', () => {
  /** A queue on a fake clock, and what it shows now (null: no bar). */
  function queueOnClock() {
    const clock = fakeClock(0);
    const queue = new MessageQueue((ms, run) => clock.after(ms, run));
    return { clock, queue, shown: () => queue.shown()?.text ?? null };
  }

  it.each<[string, number, string | null]>([
    ['a result is up until its 6.5 s are over', 6_499, 'Photo cancelled'],
    ['a result is gone once they are', 6_500, null],
  ])('%s', (_case, at, expected) => {
    const { clock, queue, shown } = queueOnClock();
    queue.show('Photo cancelled');
    clock.advance(at);
    expect(shown()).toBe(expected);
  });

  it('a progress text stands until its request ends it, however long that takes', () => {
    const { clock, queue, shown } = queueOnClock();
    const capturing = queue.showProgress('Capturing location...');
    clock.advance(11_899);
    expect(shown()).toBe('Capturing location...');
    expect(clock.pending()).toBe(0);
    capturing.end();
    expect(shown()).toBeNull();
  });

  it('the request’s result shows at once, for its full time, whether it comes before the end or after', () => {
    const { clock, queue, shown } = queueOnClock();
    const first = queue.showProgress('Capturing location...');
    clock.advance(11_900);
    queue.show('Photo and location captured');
    expect(shown()).toBe('Photo and location captured');
    first.end();
    const second = queue.showProgress('Opening camera...');
    clock.advance(3_000);
    second.end();
    queue.show('Photo cancelled');
    expect(shown()).toBe('Photo and location captured');
    clock.advance(3_499);
    expect(shown()).toBe('Photo and location captured');
    clock.advance(1);
    expect(shown()).toBe('Photo cancelled');
  });

  it('gives way to any result that comes meanwhile, and is back after it while its request runs', () => {
    const { clock, queue, shown } = queueOnClock();
    const capturing = queue.showProgress('Capturing location...');
    clock.advance(2_000);
    queue.show('Unable to open this link');
    expect(shown()).toBe('Unable to open this link');
    clock.advance(6_499);
    expect(shown()).toBe('Unable to open this link');
    clock.advance(1);
    expect(shown()).toBe('Capturing location...');
    capturing.end();
    expect(shown()).toBeNull();
  });

  it('of requests side by side, the latest one’s text is up; each goes with its own request', () => {
    const { queue, shown } = queueOnClock();
    const first = queue.showProgress('Capturing location...');
    const second = queue.showProgress('Opening camera...');
    expect(shown()).toBe('Opening camera...');
    second.end();
    expect(shown()).toBe('Capturing location...');
    const third = queue.showProgress('Opening camera...');
    first.end();
    expect(shown()).toBe('Opening camera...');
    third.end();
    expect(shown()).toBeNull();
  });

  it('one text held by two requests is one bar, up until both have ended it; a second end counts once', () => {
    const { queue } = queueOnClock();
    const first = queue.showProgress('Capturing location...');
    const bar = queue.shown();
    const second = queue.showProgress('Capturing location...');
    expect(queue.shown()).toBe(bar);
    first.end();
    first.end();
    expect(queue.shown()).toBe(bar);
    second.end();
    expect(queue.shown()).toBeUndefined();
  });

  it('tells its listeners each time the text on screen changes, and only then', () => {
    const { clock, queue } = queueOnClock();
    const heard = jest.fn();
    queue.subscribe(heard);
    const capturing = queue.showProgress('Capturing location...');
    queue.showProgress('Capturing location...');
    queue.show('Photo cancelled');
    queue.show('Photo cancelled');
    capturing.end();
    expect(heard).toHaveBeenCalledTimes(2);
    clock.advance(6_500);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('cleared with its screen: nothing shows, no clock runs, a late end changes nothing', () => {
    const { clock, queue } = queueOnClock();
    const capturing = queue.showProgress('Capturing location...');
    queue.show('Photo cancelled');
    queue.clear();
    expect(queue.shown()).toBeUndefined();
    expect(clock.pending()).toBe(0);
    capturing.end();
    expect(queue.shown()).toBeUndefined();
  });
});
