import { type ComponentRef, type ReactElement, useEffect, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import { drawnTextKey } from './drawnTextKey';
import type { FitTextProps } from './FitText';

/**
 * The browser's form of FitText: the browser has no shrink-to-fit, so the
 * text is measured and its inner run scaled (in em of the outer text's size)
 * to the largest size at which it fits its lines and its box, never below
 * `minFontSize`. It is measured when what it draws changes (its text, or a
 * size, weight or family of its style), whenever the outer text's box
 * changes size, as it does when its slot changes, and whenever the outer
 * text's font size changes. Not after every render:
 * each measuring lays the page out there and then, which on a start holds
 * up the portal page's frame.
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
  const fit = useRef(() => {});
  const drawn = `${drawnTextKey(children, style)}|${lines}`;

  useLayoutEffect(() => {
    // react-native-web's Text is the DOM element itself.
    const box = outer.current as unknown as HTMLElement | null;
    const run = inner.current as unknown as HTMLElement | null;
    fit.current = () => {
      if (!box || !run) return;
      run.style.fontSize = '';
      // The lines are as high as the run drawn in them, not as the outer text's size.
      box.style.lineHeight = '0';
      run.style.lineHeight = 'normal';
      const base = parseFloat(getComputedStyle(box).fontSize);
      if (box.clientWidth <= 0 || !(base > 0)) return;
      const fits = () =>
        box.scrollWidth <= box.clientWidth + 0.5 && box.scrollHeight <= box.clientHeight + 0.5;
      if (fits()) return;
      // The largest em that fits, to a hundredth; sub-pixel widths round up when laid out.
      let low = Math.min(1, minFontSize / base);
      let high = 1;
      for (let i = 0; i < 8; i++) {
        const middle = (low + high) / 2;
        run.style.fontSize = `${middle}em`;
        if (fits()) low = middle;
        else high = middle;
      }
      run.style.fontSize = `${low * 0.98}em`;
    };
    fit.current();
  }, [drawn, minFontSize]);

  useEffect(() => {
    const box = outer.current as unknown as HTMLElement | null;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => fit.current());
    observer.observe(box);
    // A box can keep its size when only its font size changes (one clamped to
    // the whole lines its maximum height holds: two small lines, then one
    // large): an unseen em-wide mark tells that change.
    if (em.current) observer.observe(em.current);
    return () => observer.disconnect();
  }, []);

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
