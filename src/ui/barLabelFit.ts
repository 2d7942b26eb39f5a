/** A label's words, in order: where it may break onto a second line. */
export const wordsOf = (text: string): string[] => text.split(' ').filter((word) => word !== '');

/** A bar label as drawn at its own size (the user's text size included), on one line. */
export type BarLabelMeasure = {
  readonly width: number;
  readonly height: number;
  /** The size it was drawn at, in the same units. */
  readonly fontSize: number;
  /**
   * Each word's width at that size, in order (one for a label of one word);
   * none where the label keeps to one line.
   */
  readonly words: readonly number[];
};

export type BarLabelRules = {
  /** The width of the label's slot. */
  readonly room: number;
  /** No label is drawn smaller than this. */
  readonly minFontSize: number;
  /** One line at the standard text size; two above it. */
  readonly maxLines: 1 | 2;
};

export type BarLabelFit = {
  /** The factor of its own size the label is drawn at. */
  readonly scale: number;
  readonly lines: 1 | 2;
  /** How high its lines are, drawn. */
  readonly height: number;
};

// A hair under the exact ratio: widths round up when laid out.
const MARGIN = 0.98;

/**
 * The factor a label `natural` wide at `fontSize` is drawn at to stay whole
 * on one line of `room`: 1 where it fits (or nothing is measured yet), else
 * just small enough, never below `minFontSize` (it is then cut).
 */
export function oneLineScale(
  natural: number,
  room: number,
  fontSize: number,
  minFontSize: number,
): number {
  if (!(fontSize > 0) || !(room > 0) || natural <= room) return 1;
  return Math.min(1, Math.max(minFontSize / fontSize, (room / natural) * MARGIN));
}

/**
 * The widest line of a label broken once between words, at the break that
 * makes it narrowest; the space at the break is dropped.
 */
function twoLineWidth(label: BarLabelMeasure): number {
  const { words, width } = label;
  const space = (width - words.reduce((sum, word) => sum + word, 0)) / (words.length - 1);
  let best = width;
  let left = 0;
  for (let i = 0; i < words.length - 1; i++) {
    left += words[i] + (i > 0 ? space : 0);
    const right = width - left - space;
    best = Math.min(best, Math.max(left, right));
  }
  return best;
}

/**
 * How one label is drawn in its slot: at its own size where it fits on one
 * line; else, where two lines are allowed and it has words to break between,
 * on two lines at the largest size at which they fit; else shrunk to fit one
 * line. Never above its own size, never below the floor (it is then cut).
 */
export function barLabelFit(label: BarLabelMeasure, rules: BarLabelRules): BarLabelFit {
  const { width, height, fontSize } = label;
  if (!(width > 0) || !(fontSize > 0)) return { scale: 1, lines: 1, height };
  const floor = Math.min(1, rules.minFontSize / fontSize);
  const fitting = (needed: number) => (needed <= rules.room ? 1 : (rules.room / needed) * MARGIN);
  let scale = fitting(width);
  let lines: 1 | 2 = 1;
  if (scale < 1 && rules.maxLines === 2 && label.words.length > 1) {
    const broken = fitting(twoLineWidth(label));
    if (broken > scale) {
      scale = broken;
      lines = 2;
    }
  }
  scale = Math.max(floor, scale);
  return { scale, lines, height: lines * height * scale };
}
