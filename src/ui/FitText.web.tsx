import { type ComponentRef, type ReactElement, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import { drawnTextKey } from './drawnTextKey';
import type { FitTextProps } from './FitText';

/** One fitted text: its outer box, the run scaled inside it, its floor. */
type Fitted = {
  box: HTMLElement;
  run: HTMLElement;
  /** An unseen em-wide mark in the box: its width follows the box's font size. */
  mark: HTMLElement;
  minFontSize: number;
  /** Its text or style changed since it was last fitted. */
  due: boolean;
  /** The box's size when it was last fitted. */
  size: { width: number; height: number };
  /** The mark's width when it was last reported. */
  markWidth: number;
};

/** Each fitted text under its box and under its mark. */
const fittedTexts = new Map<Element, Fitted>();
let observer: ResizeObserver | null = null;

function fits(box: HTMLElement): boolean {
  return box.scrollWidth <= box.clientWidth + 0.5 && box.scrollHeight <= box.clientHeight + 0.5;
}

/** The largest em that fits, to a hundredth; sub-pixel widths round up when laid out. */
function shrink({ box, run, minFontSize }: Fitted, base: number): void {
  let low = Math.min(1, minFontSize / base);
  let high = 1;
  for (let i = 0; i < 8; i++) {
    const middle = (low + high) / 2;
    run.style.fontSize = `${middle}em`;
    if (fits(box)) low = middle;
    else high = middle;
  }
  run.style.fontSize = `${low * 0.98}em`;
}

/**
 * One measuring pass for every text the observer reports, after the
 * browser's own layout and before it paints: all runs are set back to their
 * size first, then all boxes are read in one layout, and only a text that
 * does not fit is searched for its size.
 */
function fitReported(entries: ResizeObserverEntry[]): void {
  const reported = new Set<Fitted>();
  for (const entry of entries) {
    const fitted = fittedTexts.get(entry.target);
    if (!fitted) continue;
    const { width, height } = entry.contentRect;
    if (entry.target === fitted.mark) {
      // A new font size, even where the box keeps its size (one clamped to the
      // whole lines its maximum height holds: two small lines, then one large).
      if (width === fitted.markWidth) continue;
      fitted.markWidth = width;
      fitted.due = true;
      reported.add(fitted);
      continue;
    }
    // A report of the size it was fitted at, with nothing new drawn, changes nothing.
    if (!fitted.due && width === fitted.size.width && height === fitted.size.height) continue;
    fitted.size = { width, height };
    reported.add(fitted);
  }
  for (const fitted of reported) fitted.due = false;
  for (const { box, run } of reported) {
    run.style.fontSize = '';
    // The lines are as high as the run drawn in them, not as the outer text's size.
    box.style.lineHeight = '0';
    run.style.lineHeight = 'normal';
  }
  const overflowing = [...reported]
    .map((fitted) => ({ fitted, base: parseFloat(getComputedStyle(fitted.box).fontSize) }))
    .filter(({ fitted, base }) => fitted.box.clientWidth > 0 && base > 0 && !fits(fitted.box));
  for (const { fitted, base } of overflowing) shrink(fitted, base);
}

/** Fits the text at the observer's next report: its first one, after the coming layout. */
function watch(fitted: Fitted): void {
  if (typeof ResizeObserver === 'undefined') return;
  observer ??= new ResizeObserver(fitReported);
  for (const element of [fitted.box, fitted.mark]) {
    fittedTexts.set(element, fitted);
    // Observing again brings a first report of its own.
    observer.unobserve(element);
    observer.observe(element);
  }
}

function unwatch({ box, mark }: Pick<Fitted, 'box' | 'mark'>): void {
  for (const element of [box, mark]) {
    fittedTexts.delete(element);
    observer?.unobserve(element);
  }
}

/**
 * The browser's form of FitText: the browser has no shrink-to-fit, so the
 * text is measured and its inner run scaled (in em of the outer text's size)
 * to the largest size at which it fits its lines and its box, never below
 * `minFontSize`. It is measured when what it draws changes (its text, or a
 * size, weight or family of its style), whenever the outer text's box
 * changes size and whenever its font size changes, each time in the one ResizeObserver report all instances
 * share, after the browser has laid the page out and before it paints: never
 * in a commit, where reading a size would lay the page out there and then.
 */
export default function FitText({
  children,
  style,
  minFontSize,
  lines = 1,
  accessibilityRole,
}: FitTextProps): ReactElement {
  const outer = useRef<ComponentRef<typeof Text>>(null);
  const inner = useRef<ComponentRef<typeof Text>>(null);
  const em = useRef<HTMLSpanElement>(null);
  const drawn = `${drawnTextKey(children, style)}|${lines}`;

  // In the commit, before the browser lays out and paints: observing reads
  // nothing, and the first report comes after that layout, before the paint.
  useLayoutEffect(() => {
    // react-native-web's Text is the DOM element itself.
    const box = outer.current as unknown as HTMLElement | null;
    const run = inner.current as unknown as HTMLElement | null;
    const mark = em.current;
    if (!box || !run || !mark) return undefined;
    watch({
      box,
      run,
      mark,
      minFontSize,
      due: true,
      size: { width: -1, height: -1 },
      markWidth: -1,
    });
    return () => unwatch({ box, mark });
  }, [drawn, minFontSize]);

  return (
    <Text ref={outer} style={style} numberOfLines={lines} accessibilityRole={accessibilityRole}>
      <Text ref={inner}>{children}</Text>
      <span ref={em} aria-hidden style={EM_MARK} />
    </Text>
  );
}

/** Out of the lines, inside the box and one em wide, so it is resized with the font. */
const EM_MARK = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '1em',
  height: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;
