import { type ComponentRef, type ReactElement, useEffect, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import { drawnTextKey } from './drawnTextKey';
import type { FieldLabelProps } from './FieldLabel';

/**
 * A field's label in the browser: Paper draws it on one line, cut with an
 * ellipsis where it is too wide for the field, so the label scales its own
 * run (in em) until Paper's line holds it whole, never below `minFontSize`.
 * It is fitted when what it draws changes (its text, or a size, weight or
 * family of its style) and whenever that line changes size. Not after every
 * render: each fitting lays the page out there and then, and the login
 * screen renders again at each key.
 */
export default function FieldLabel({
  children,
  style,
  minFontSize,
}: FieldLabelProps): ReactElement {
  const run = useRef<ComponentRef<typeof Text>>(null);
  const fit = useRef(() => {});
  const watched = useRef<{ line: HTMLElement; observer: ResizeObserver } | null>(null);
  const drawn = drawnTextKey(children, style);

  useLayoutEffect(() => {
    // react-native-web's Text is the DOM element itself; Paper's line is its parent.
    const node = run.current as unknown as HTMLElement | null;
    fit.current = () => {
      const line = node?.parentElement;
      if (!node || !line) return;
      // Measured at its own size; a label drawn whole already needs no reset.
      if (node.style.fontSize !== '') node.style.fontSize = '';
      const size = parseFloat(getComputedStyle(node).fontSize);
      const lineStyle = getComputedStyle(line);
      const room =
        line.clientWidth - parseFloat(lineStyle.paddingLeft) - parseFloat(lineStyle.paddingRight);
      const natural = node.getBoundingClientRect().width;
      if (!(size > 0) || room <= 0 || natural <= room) return;
      const ratio = Math.max(minFontSize / size, (room / natural) * 0.98);
      // In em of Paper's line: a size of the page's own, scaled with it.
      node.style.fontSize = `${(ratio * size) / parseFloat(lineStyle.fontSize)}em`;
    };
    fit.current();
  }, [drawn, minFontSize]);

  // The line watched is the one the label is in now (Paper may draw it anew);
  // finding it reads no layout. A new watch reports once the page is laid out.
  useLayoutEffect(() => {
    const line = (run.current as unknown as HTMLElement | null)?.parentElement ?? null;
    if (watched.current?.line === line) return;
    watched.current?.observer.disconnect();
    watched.current = null;
    if (!line || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fit.current());
    observer.observe(line);
    watched.current = { line, observer };
  });
  useEffect(
    () => () => {
      watched.current?.observer.disconnect();
      watched.current = null;
    },
    [],
  );

  return (
    <Text ref={run} style={style}>
      {children}
    </Text>
  );
}
