/** A label's size at its own font size, as the platform draws it (user's text size included). */
export type LabelMeasure = {
  readonly width: number;
  readonly height: number;
  /** The font size it was drawn at, in the same units. */
  readonly fontSize: number;
};

/**
 * The one factor every label of a bar is drawn at: the largest at which each
 * of them fits its room on one line, never above its own size and never below
 * `minFontSize`. A hair under the exact ratio: widths round up when laid out.
 */
export function barLabelScale(
  labels: readonly LabelMeasure[],
  room: { readonly width: number; readonly height: number },
  minFontSize: number,
): number {
  let scale = 1;
  let largest = 0;
  for (const label of labels) {
    if (label.width > room.width) scale = Math.min(scale, (room.width / label.width) * 0.98);
    if (label.height > room.height) scale = Math.min(scale, (room.height / label.height) * 0.98);
    largest = Math.max(largest, label.fontSize);
  }
  if (largest <= 0) return scale;
  return Math.min(1, Math.max(scale, minFontSize / largest));
}
