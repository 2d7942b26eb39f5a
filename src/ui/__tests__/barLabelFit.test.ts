import { barLabelFit, oneLineScale } from '../barLabelFit';

// A label drawn at `fontSize`: 0.6 em a letter, spaces included; lines 4/3 em high.
const label = (text: string, fontSize: number) => ({
  width: text.length * 0.6 * fontSize,
  height: (4 / 3) * fontSize,
  fontSize,
  words: text.split(' ').map((word) => word.length * 0.6 * fontSize),
});

/** The drawn size must be the largest that fits (within half a pixel), never larger. */
function expectLargestFit(drawn: number, largest: number) {
  expect(drawn).toBeLessThanOrEqual(largest);
  expect(largest - drawn).toBeLessThanOrEqual(0.5);
}

describe('one bar label in its slot', () => {
  it.each<[string, string, number, number, 1 | 2, number, 1 | 2]>([
    // [case, text, own size, room, lines allowed, largest size that fits, lines drawn]
    ['fits at its own size', 'Home', 12, 60, 1, 12, 1],
    // 'ReminderSMS' is 79.2 wide at 12: one line of 70 holds it at 10.61.
    ['too wide at 1.0x: shrinks alone', 'ReminderSMS', 12, 70, 1, 10.61, 1],
    // At 2.0x (24 px) 'Bidding SMS' breaks after 'Bidding' (100.8 wide): 68 hold it at 16.19.
    ['two words above 1.0x: two lines first', 'Bidding SMS', 24, 68, 2, 16.19, 2],
    // Two lines allowed, but fitting it on one is no worse: it stays on one.
    ['one word cannot break', 'Forwarded', 24, 56, 2, 10.37, 1],
    // 'New Finance' at 19 (2.0x of 9.5): 'Finance' is 79.8 wide, 72 hold it at 17.14.
    ['the finance bar at 2.0x', 'New Finance', 19, 72, 2, 17.14, 2],
  ])('%s', (_case, text, fontSize, room, maxLines, largest, lines) => {
    const fit = barLabelFit(label(text, fontSize), { room, minFontSize: 9.5, maxLines });
    expectLargestFit(fontSize * fit.scale, largest);
    expect(fit.lines).toBe(lines);
    // Its lines, as high as they are drawn.
    expect(fit.height).toBeCloseTo(lines * (4 / 3) * fontSize * fit.scale, 5);
  });

  it.each<[string, number, number]>([
    // [case, room, size drawn]: the floor of 9.5 holds on each side of it.
    ['just above the floor', (9.6 * 0.6 * 11) / 0.98, 9.6],
    ['below the floor: held at it (and cut)', 30, 9.5],
  ])('never below the floor: %s', (_case, room, drawn) => {
    const fit = barLabelFit(label('Collections', 12), { room, minFontSize: 9.5, maxLines: 1 });
    expect(12 * fit.scale).toBeCloseTo(drawn, 2);
  });

  it('is drawn at its own size when that is the floor (the finance bar at 1.0x: an ellipsis)', () => {
    const fit = barLabelFit(label('Collections report', 9.5), {
      room: 72,
      minFontSize: 9.5,
      maxLines: 1,
    });
    expect(fit).toEqual({ scale: 1, lines: 1, height: (4 / 3) * 9.5 });
  });

  it('waits for a measure: an unmeasured label is drawn at its own size', () => {
    expect(
      barLabelFit(
        { width: 0, height: 0, fontSize: 12, words: [0] },
        {
          room: 60,
          minFontSize: 9.5,
          maxLines: 2,
        },
      ),
    ).toEqual({ scale: 1, lines: 1, height: 0 });
  });
});

describe('oneLineScale: a field label kept whole on its line', () => {
  // "Email / Username / Mobile" at 16 px, 0.6 em a letter: 240 wide.
  const NATURAL = 240;

  it.each<[string, number, number, number]>([
    ['fits: its own size', 240, 16, 1],
    ['no room measured yet: its own size', 0, 16, 1],
    ['no size read yet: its own size', 200, 0, 1],
    // 200 of 240 at 16 fits at 13.33; a hair under it.
    ['a little short of room: just small enough', 200, 16, (200 / 240) * 0.98],
    // 60 would need 4 px: the floor of 10 px holds (10 of 16).
    ['far short of room: never below the floor', 60, 16, 10 / 16],
    // Drawn at 32 (the user's text at 2.0x), the floor is 10 of 32.
    ['at a larger text size, the floor in its size', 60, 32, 10 / 32],
  ])('%s', (_, room, fontSize, scale) => {
    expect(oneLineScale(NATURAL, room, fontSize, 10)).toBeCloseTo(scale, 6);
  });

  it('never above its own size, whatever the floor', () => {
    expect(oneLineScale(NATURAL, 200, 8, 10)).toBe(1);
  });
});
