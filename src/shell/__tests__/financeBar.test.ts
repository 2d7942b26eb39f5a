import { offsetShowing } from '../FinanceBottomNavigation';

// Nine items of 82 with 2 at each side, in a row inset by 6: 786 in all. The
// faded edges are 28 wide.
const CONTENT = 786;
const span = (index: number) => ({ left: 6 + index * 86 + 2, right: 6 + index * 86 + 84 });

describe('bringing a chosen finance item into view', () => {
  it.each<[string, number, number, number, number | null]>([
    // [case, item, offset, viewport, new offset]
    ['the first item at the start', 0, 0, 360, null],
    ['an item wholly clear of the right edge', 2, 0, 360, null],
    ['the fourth item, partly under the right fade at 360', 3, 0, 360, 266 + 82 + 28 - 360],
    ['the last item, off screen: the row ends', 8, 0, 360, CONTENT - 360],
    ['an item left of the view', 1, 300, 360, 94 - 28],
    ['the first item, under the left fade: the row starts', 0, 20, 360, 0],
    ['an item in the middle of a scrolled row', 4, 200, 360, null],
    ['a wide screen shows all of the row', 8, 0, 800, null],
  ])('%s', (_case, index, offset, viewport, expected) => {
    expect(offsetShowing(span(index), offset, viewport, CONTENT)).toBe(expected);
  });
});
