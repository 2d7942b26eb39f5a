import { barLabelScale } from '../barLabelScale';

// A bar's labels as drawn at their own size: 12 px text, 0.6 em a letter, 16 px lines.
const label = (text: string, fontSize = 12) => ({
  width: text.length * 0.6 * fontSize,
  height: (16 / 12) * fontSize,
  fontSize,
});
const ROOM = { width: 60, height: 16 };

/** The drawn size of the widest label must be the largest at which it fits (within half a pixel). */
function expectLargestFit(scale: number, largestSize: number) {
  const drawn = 12 * scale;
  expect(drawn).toBeLessThanOrEqual(largestSize);
  expect(largestSize - drawn).toBeLessThanOrEqual(0.5);
}

describe("the one size of a bar's labels", () => {
  it('is their own size when every label fits', () => {
    expect(barLabelScale([label('Home'), label('Report')], ROOM, 8)).toBe(1);
  });

  it.each([
    // 'ReminderSMS' is 79.2 wide at 12: it fits 60 at 12 × 60 / 79.2 = 9.09.
    ['the widest label decides for all', ['Home', 'ReminderSMS', 'Report'], ROOM, 9.09],
    // 'Bidding SMS' is 79.2 wide too; a room of 70 fits it at 10.61.
    ['a little short of room', ['Bidding SMS'], { width: 70, height: 16 }, 10.61],
    // 16 high at 12 in a room 14 high: 10.5.
    ['a room too low', ['Home'], { width: 60, height: 14 }, 10.5],
  ])('%s: the largest size at which each fits', (_name, texts, room, largestSize) => {
    expectLargestFit(
      barLabelScale(
        texts.map((t) => label(t)),
        room,
        8,
      ),
      largestSize,
    );
  });

  it('never below the floor, in the largest label size', () => {
    // 'Collection entries of the week' would fit only at 3.3.
    expect(barLabelScale([label('Collection entries of the week')], ROOM, 8)).toBeCloseTo(8 / 12);
    // Drawn larger (the user's text size at 2.0x, 24 px), the floor is 8 of its 24.
    expect(barLabelScale([label('Collection entries of the week', 24)], ROOM, 8)).toBeCloseTo(
      8 / 24,
    );
  });

  it('is 1 for a bar with no labels measured yet', () => {
    expect(barLabelScale([], ROOM, 8)).toBe(1);
  });
});
