import { enqueueMessage } from '../messageQueue';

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
