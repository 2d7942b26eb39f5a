import { type ComponentRef, type ReactElement, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { FieldLabelProps } from './FieldLabel';

/**
 * A field's label in the browser: Paper draws it on one line, cut with an
 * ellipsis where it is too wide for the field, so the label scales its own
 * run (in em) until Paper's line holds it whole, never below `minFontSize`.
 * It is fitted again whenever that line changes size.
 */
export default function FieldLabel({
  children,
  style,
  minFontSize,
}: FieldLabelProps): ReactElement {
  const run = useRef<ComponentRef<typeof Text>>(null);
  useLayoutEffect(() => {
    // react-native-web's Text is the DOM element itself; Paper's line is its parent.
    const node = run.current as unknown as HTMLElement | null;
    const line = node?.parentElement;
    if (!node || !line) return undefined;
    const fit = () => {
      node.style.fontSize = '';
      const size = parseFloat(getComputedStyle(node).fontSize);
      const room =
        line.clientWidth -
        parseFloat(getComputedStyle(line).paddingLeft) -
        parseFloat(getComputedStyle(line).paddingRight);
      const natural = node.getBoundingClientRect().width;
      if (!(size > 0) || room <= 0 || natural <= room) return;
      const ratio = Math.max(minFontSize / size, (room / natural) * 0.98);
      // In em of Paper's line: a size of the page's own, scaled with it.
      node.style.fontSize = `${(ratio * size) / parseFloat(getComputedStyle(line).fontSize)}em`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(line);
    return () => observer.disconnect();
  });
  return (
    <Text ref={run} style={style}>
      {children}
    </Text>
  );
}
