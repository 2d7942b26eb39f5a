import {
  type ComponentRef,
  Fragment,
  type ReactElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BarLabelProps } from './BarLabel';
import { wordsOf } from './barLabelFit';
import { useBarLabelGroup } from './BarLabelGroup';
import { measuringCopyStyles as styles } from './measuringCopyStyles';

/**
 * The browser's form of BarLabel. The user's text size is the browser's, so
 * the unseen copy (the whole label, its words in runs of their own) is read
 * in the page, at the size the page draws it, by the group with every other
 * label's at once; the shown label's inner run is scaled in em of its own
 * (drawn) size, on the lines the group allows.
 */
export default function BarLabel({ children, style, widestStyle }: BarLabelProps): ReactElement {
  const { fitOf, watch, forget } = useBarLabelGroup();
  const id = useId();
  const copy = useRef<ComponentRef<typeof Text>>(null);
  const run = useRef<ComponentRef<typeof Text>>(null);
  useEffect(() => () => forget(id), [forget, id]);
  const declared = StyleSheet.flatten(widestStyle)?.fontSize ?? 14;
  const words = wordsOf(children);

  useLayoutEffect(() => {
    // react-native-web's Text is the DOM element itself.
    const node = copy.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    return watch(id, node, () => {
      const box = node.getBoundingClientRect();
      const fontSize = parseFloat(getComputedStyle(node).fontSize);
      return {
        width: box.width,
        height: box.height,
        fontSize,
        words: [...node.children].map((word) => word.getBoundingClientRect().width),
        textScale: fontSize / declared,
      };
    });
  }, [watch, id, declared, children]);

  const { scale } = fitOf(id);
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
            {words.map((word, i) => (
              <Fragment key={`${i}-${word}`}>
                {i > 0 ? ' ' : null}
                <Text>{word}</Text>
              </Fragment>
            ))}
          </Text>
        </View>
      </View>
      <Text style={style} numberOfLines={fitOf(id).lines}>
        <Text ref={run}>{children}</Text>
      </Text>
    </View>
  );
}
