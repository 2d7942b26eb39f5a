import {
  type ComponentRef,
  type ReactElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { Text, View } from 'react-native';

import type { BarLabelProps } from './BarLabel';
import { useBarLabelGroup } from './BarLabelGroup';
import { measuringCopyStyles as styles } from './measuringCopyStyles';

/**
 * The browser's form of BarLabel. The user's text size is the browser's, so
 * the unseen copy is measured in the page, at the size the page draws it,
 * and the shown label's inner run is scaled in em of its own (drawn) size.
 * The copy is measured again whenever its box changes size.
 */
export default function BarLabel({ children, style, widestStyle }: BarLabelProps): ReactElement {
  const { scale, report, forget } = useBarLabelGroup();
  const id = useId();
  const copy = useRef<ComponentRef<typeof Text>>(null);
  const run = useRef<ComponentRef<typeof Text>>(null);
  useEffect(() => () => forget(id), [forget, id]);

  useEffect(() => {
    // react-native-web's Text is the DOM element itself.
    const node = copy.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const measure = () => {
      const box = node.getBoundingClientRect();
      const fontSize = parseFloat(getComputedStyle(node).fontSize);
      report(id, { width: box.width, height: box.height, fontSize });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [id, report]);

  useLayoutEffect(() => {
    const node = run.current as unknown as HTMLElement | null;
    const line = node?.parentElement;
    if (!node || !line) return;
    node.style.fontSize = scale < 1 ? `${scale}em` : '';
    // The line is as high as the run drawn in it, not as the outer text's size.
    line.style.lineHeight = '0';
    node.style.lineHeight = 'normal';
  }, [scale]);

  return (
    <View style={styles.slot}>
      <View style={styles.clip} pointerEvents="none" aria-hidden>
        <View style={styles.measure}>
          <Text ref={copy} style={[widestStyle, styles.copy]}>
            {children}
          </Text>
        </View>
      </View>
      <Text style={style} numberOfLines={1}>
        <Text ref={run}>{children}</Text>
      </Text>
    </View>
  );
}
