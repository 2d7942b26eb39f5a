import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, ScrollView, StyleSheet } from 'react-native';

import { userWithRole } from '../../testing/fixtures';
import { renderWithProviders } from '../../testing/render';
import FinanceBottomNavigation, { offsetShowing, pageOffset } from '../FinanceBottomNavigation';
import { roleProfileFor } from '../roleProfiles';

// Nine items of 82 with 2 at each side, in a row inset by 6: 786 in all. The
// faded edges are 48 wide.
const CONTENT = 786;
/**
 * Items repeat every 86 (82 plus 2 at each side) after the inset of 6, so item 3 runs from 266 to
 * 348 and item 8 from 696 to 778.
 */
const span = (index: number) => ({ left: 6 + index * 86 + 2, right: 6 + index * 86 + 84 });

describe('bringing a chosen finance item into view', () => {
  // A null means the row stays where it is. At offset 0 in a view of 360 the clear part ends at
  // 312, so item 3, ending at 348, needs offset 36. Results are held within the row: item 8 would
  // ask for 466 but gets the furthest offset, 426, and item 0 at offset 20 would ask for -40 but
  // gets 0.
  it.each<[string, number, number, number, number | null]>([
    // [case, item, offset, viewport, new offset]
    ['the first item at the start', 0, 0, 360, null],
    ['an item wholly clear of the right edge', 2, 0, 360, null],
    ['the fourth item, partly under the right fade at 360', 3, 0, 360, 266 + 82 + 48 - 360],
    ['the last item, off screen: the row ends', 8, 0, 360, CONTENT - 360],
    ['an item left of the view', 1, 300, 360, 94 - 48],
    ['the first item, under the left fade: the row starts', 0, 20, 360, 0],
    ['an item in the middle of a scrolled row', 4, 200, 360, null],
    ['a wide screen shows all of the row', 8, 0, 800, null],
  ])('%s', (_case, index, offset, viewport, expected) => {
    expect(offsetShowing(span(index), offset, viewport, CONTENT)).toBe(expected);
  });
});

describe('paging the finance row with its edge buttons', () => {
  // At 360 a page is 360 - 48 - 48 = 264. The second page would reach 528 and stops at 426; going
  // back from 100 stops at 0. At 120 only 24 is left between the edges, so the step is one item's
  // width, 82, instead.
  it.each<[string, 'left' | 'right', number, number, number]>([
    // [case, side, offset, viewport, new offset]; a page is the view less both edges
    ['on from the start at 360', 'right', 0, 360, 264],
    ['on to the row’s end', 'right', 264, 360, CONTENT - 360],
    ['already at the end', 'right', CONTENT - 360, 360, CONTENT - 360],
    ['back from the end', 'left', CONTENT - 360, 360, CONTENT - 360 - 264],
    ['back to the start', 'left', 100, 360, 0],
    ['on at 412', 'right', 0, 412, 316],
    ['a view too narrow for a page between the edges still moves an item', 'right', 0, 120, 82],
  ])('%s', (_case, side, offset, viewport, expected) => {
    expect(pageOffset(side, offset, viewport, CONTENT)).toBe(expected);
  });

  it('scrolls the row a page on when its chevron is tapped, and selects nothing', async () => {
    const onSelect = jest.fn();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await renderWithProviders(
      <FinanceBottomNavigation
        tabSet={roleProfileFor(userWithRole('Finance Admin')).tabs}
        selectedIndex={0}
        onSelect={onSelect}
      />,
    );
    const row = screen.getByTestId('finance-tab-row');
    await act(async () => {
      await fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 71 } },
      });
      await fireEvent(row, 'contentSizeChange', CONTENT, 71);
    });
    expect(screen.queryByRole('button', { name: 'Previous tabs' })).toBeNull();
    const next = screen.getByRole('button', { name: 'Next tabs' });
    await fireEvent.press(next);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 264, animated: true });
    expect(onSelect).not.toHaveBeenCalled();

    // The row reports where it went; the left edge now pages back.
    await act(
      async () => await fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 264, y: 0 } } }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Previous tabs' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    expect(onSelect).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });
});

describe('the finance labels at a larger text size', () => {
  /** The finance admin's bar, with the user's text at `fontScale`. */
  async function renderAtTextScale(fontScale: number): Promise<void> {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    await renderWithProviders(
      <FinanceBottomNavigation
        tabSet={roleProfileFor(userWithRole('Finance Admin')).tabs}
        selectedIndex={2}
        onSelect={() => undefined}
      />,
    );
  }

  it.each([
    [1, 0],
    [1.3, 1],
  ])(
    'at %sx, a label’s word has %s measuring copies (words matter only where it may break)',
    async (fontScale, copies) => {
      await renderAtTextScale(fontScale);
      expect(screen.queryAllByText('Finance', { includeHiddenElements: true })).toHaveLength(
        copies,
      );
    },
  );

  it.each<[string, number, number, [number, number], [number, number], number]>([
    // [case, font scale, "New Finance" copy width, its [size, lines], Dashboard's, the bar's height]
    ['all fit at 1.0x: their own 9.5, the bar 72 high', 1, 60, [9.5, 1], [9.5, 1], 72],
    // At 1.0x a label too long is cut with an ellipsis, on one line: 9.5 is the floor.
    ['too long at 1.0x: an ellipsis, not smaller', 1, 80, [9.5, 1], [9.5, 1], 72],
    // At 2.0x 'Finance' (70 of the 115) is the wider line: 72 hold it whole; the
    // bar grows by its second line: 1 + 12 + 10 + 22 + 3 + 2 × 22 = 92.
    ['at 2.0x: on two lines at its own size, the bar taller', 2, 115, [9.5, 2], [9.5, 1], 92],
  ])('%s', async (_case, fontScale, widest, newFinance, dashboard, barHeight) => {
    await renderAtTextScale(fontScale);
    // Each unseen copy at its width: the whole label and, above the standard
    // text size (where a label may break), its words.
    const widths: Record<string, number> = {
      'New Finance': widest,
      New: 15 * fontScale,
      Finance: 35 * fontScale,
      Dashboard: 30 * fontScale,
    };
    for (const [text, width] of Object.entries(widths)) {
      const shown = screen.queryAllByText(text);
      for (const copy of screen
        .queryAllByText(text, { includeHiddenElements: true })
        .filter((node) => !shown.includes(node))) {
        await act(
          async () =>
            await fireEvent(copy, 'layout', {
              nativeEvent: { layout: { x: 0, y: 0, width, height: 11 * fontScale } },
            }),
        );
      }
    }
    for (const [label, [size, lines]] of [
      ['New Finance', newFinance],
      ['Dashboard', dashboard],
    ] as const) {
      const drawn = screen.getByText(label);
      expect(StyleSheet.flatten(drawn.props.style).fontSize).toBeCloseTo(size, 2);
      expect(drawn.props.numberOfLines).toBe(lines);
    }
    const bar = StyleSheet.flatten(screen.getByTestId('finance-bottom-bar').props.style);
    expect(bar.height).toBeCloseTo(barHeight, 2);
    // The selection still shows in the weight only.
    expect(StyleSheet.flatten(screen.getByText('New Finance').props.style).fontWeight).toBe('900');
    expect(StyleSheet.flatten(screen.getByText('Dashboard').props.style).fontWeight).toBe('700');
    jest.restoreAllMocks();
  });
});
