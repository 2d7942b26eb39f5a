import { type ComponentRef, type ReactElement, useEffect, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { FitTextProps } from './FitText';

/**
 * The browser's form of FitText: the browser has no shrink-to-fit, so the
 * text is measured and its inner run scaled (in em of the outer text's size)
 * until it fits, never below `minFontSize`. It is measured after every
 * render (a new weight changes the width) and whenever the outer text's box
 * changes size, as it does when its font size or its slot changes.
 */
export default function FitText({ children, style, minFontSize }: FitTextProps): ReactElement {
  const outer = useRef<ComponentRef<typeof Text>>(null);
  const inner = useRef<ComponentRef<typeof Text>>(null);
  const fit = useRef(() => {});

  useLayoutEffect(() => {
    // react-native-web's Text is the DOM element itself.
    const box = outer.current as unknown as HTMLElement | null;
    const run = inner.current as unknown as HTMLElement | null;
    fit.current = () => {
      if (!box || !run) return;
      run.style.fontSize = '';
      const boxStyle = getComputedStyle(box);
      const available =
        box.clientWidth - parseFloat(boxStyle.paddingLeft) - parseFloat(boxStyle.paddingRight);
      const natural = run.getBoundingClientRect().width;
      const base = parseFloat(boxStyle.fontSize);
      if (available <= 0 || natural <= available || !(base > 0)) return;
      // A hair under the exact ratio: sub-pixel widths round up when laid out.
      const ratio = Math.max(minFontSize / base, (available / natural) * 0.98);
      run.style.fontSize = `${ratio}em`;
    };
    fit.current();
  });

  useEffect(() => {
    const box = outer.current as unknown as HTMLElement | null;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => fit.current());
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <Text ref={outer} style={style} numberOfLines={1}>
      <Text ref={inner}>{children}</Text>
    </Text>
  );
}
