import {
  type ComponentRef,
  type ReactElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Text } from 'react-native';

import { oneLineScale } from './barLabelFit';
import { drawnTextKey } from './drawnTextKey';
import type { FieldLabelProps } from './FieldLabel';
import { useFieldLabelGroup } from './FieldLabelGroup';

/**
 * A field's label in the browser: Paper draws it on one line, cut with an
 * ellipsis where it is too wide for the field, so the label scales its inner
 * run (in em of its own size, the user's text size included) until Paper's
 * line holds it whole, never below `minFontSize`, and as far as the other
 * labels of its form must (FieldLabelGroup). It is fitted when what it draws
 * changes (its text, or a size, weight or family of its style) and whenever
 * that line changes size. Not after every render: each fitting lays the page
 * out there and then, and the login screen renders again at each key. The
 * field's name is its accessibility label: the drawn copies (Paper draws
 * two) are hidden from screen readers.
 */
export default function FieldLabel({
  children,
  style,
  minFontSize,
}: FieldLabelProps): ReactElement {
  const { scale: groupScale, report, forget } = useFieldLabelGroup();
  const id = useId();
  const outer = useRef<ComponentRef<typeof Text>>(null);
  const run = useRef<ComponentRef<typeof Text>>(null);
  const fit = useRef(() => {});
  const watched = useRef<{ line: HTMLElement; observer: ResizeObserver } | null>(null);
  // The factor this label needs alone; the one drawn is the form's.
  const [own, setOwn] = useState(1);
  const drawn = drawnTextKey(children, style);
  const scale = Math.min(own, groupScale);
  const applied = useRef(scale);

  // The form's factor, drawn whenever it changes; a fitting draws it too.
  useLayoutEffect(() => {
    applied.current = scale;
    const node = run.current as unknown as HTMLElement | null;
    if (node) node.style.fontSize = scale < 1 ? `${scale}em` : '';
  }, [scale]);

  useLayoutEffect(() => {
    fit.current = () => {
      // react-native-web's Text is the DOM element itself; Paper's line is the
      // outer one's parent. Read at each fitting: Paper may draw them anew.
      const node = run.current as unknown as HTMLElement | null;
      const line = (outer.current as unknown as HTMLElement | null)?.parentElement;
      if (!node || !line) return;
      const draw = (factor: number) => {
        node.style.fontSize = factor < 1 ? `${factor}em` : '';
      };
      // Measured at its own size (the outer text's), then drawn as before.
      draw(1);
      const size = parseFloat(getComputedStyle(node).fontSize);
      const lineStyle = getComputedStyle(line);
      // Paper's line is as wide as its text, up to its max-width: the room is that.
      const max = parseFloat(lineStyle.maxWidth);
      const room =
        (Number.isFinite(max) ? max : line.clientWidth) -
        parseFloat(lineStyle.paddingLeft) -
        parseFloat(lineStyle.paddingRight);
      // Paper scales the floated label with a transform, which the box drawn
      // includes and the max-width does not: the width is taken without it.
      const transformed =
        line.offsetWidth > 0 ? line.getBoundingClientRect().width / line.offsetWidth : 1;
      const natural = node.getBoundingClientRect().width / (transformed > 0 ? transformed : 1);
      const needed = oneLineScale(natural, room, size, minFontSize);
      draw(Math.min(needed, applied.current));
      setOwn(needed);
    };
    fit.current();
  }, [drawn, minFontSize]);

  useEffect(() => report(id, own), [report, id, own]);
  useEffect(() => () => forget(id), [forget, id]);

  // The line watched is the one the label is in now (Paper may draw it anew),
  // with the box Paper sizes it by (its max-width follows the field's width);
  // finding them reads no layout. A new watch reports once the page is laid out.
  useLayoutEffect(() => {
    const line = (outer.current as unknown as HTMLElement | null)?.parentElement ?? null;
    if (watched.current?.line === line) return;
    watched.current?.observer.disconnect();
    watched.current = null;
    if (!line || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fit.current());
    observer.observe(line);
    if (line.parentElement) observer.observe(line.parentElement);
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
    <Text ref={outer} style={style} aria-hidden>
      <Text ref={run}>{children}</Text>
    </Text>
  );
}
