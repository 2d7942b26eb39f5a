import { launchAllowed } from '../launchGate';

describe('launchAllowed', () => {
  it.each<[number | undefined, number, boolean]>([
    [undefined, 0, true],
    [undefined, 1_700_000_000_000, true],
    [1_000, 1_000, false],
    [1_000, 1_001, false],
    [1_000, 2_999, false],
    [1_000, 3_000, true],
    [1_000, 60_000, true],
    // A clock set back: the gate does not stay shut until it catches up.
    [5_000, 4_000, true],
  ])('last launch %s, now %s: %s', (last, now, expected) => {
    expect(launchAllowed(last, now)).toBe(expected);
  });

  it('lets one launch of a burst through per two seconds', () => {
    let last: number | undefined;
    const went: number[] = [];
    for (let now = 0; now <= 4_500; now += 250) {
      if (launchAllowed(last, now)) {
        last = now;
        went.push(now);
      }
    }
    expect(went).toEqual([0, 2_000, 4_000]);
  });
});
