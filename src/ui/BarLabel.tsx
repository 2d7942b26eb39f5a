import { type ReactElement, useEffect, useId, useRef } from 'react';
import { PixelRatio, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type BarLabelMeasure, wordsOf } from './barLabelFit';
import { STANDARD_TEXT, useBarLabelGroup } from './BarLabelGroup';
import { measuringCopyStyles as styles } from './measuringCopyStyles';

export type BarLabelProps = {
  children: string;
  style: StyleProp<TextStyle>;
  /** The label's widest look (the selected one, heavier): what it is measured in. */
  widestStyle: StyleProp<TextStyle>;
};

/**
 * A bar label, drawn as its group says: at its own size where it fits, on
 * up to two lines, or smaller. Unseen copies in its widest look, the whole
 * label and (where it may take two lines) each word, report the size it takes at its own font size, the
 * user's text size included (Android scales the copies alike); the label
 * reports once all of them are laid out, which they are in one pass.
 */
export default function BarLabel({ children, style, widestStyle }: BarLabelProps): ReactElement {
  const { fitOf, report, forget } = useBarLabelGroup();
  const id = useId();
  useEffect(() => () => forget(id), [forget, id]);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const measureSize = StyleSheet.flatten(widestStyle)?.fontSize ?? fontSize;
  // Words matter only where a label may break onto two lines: above the standard text size.
  const words = PixelRatio.getFontScale() > STANDARD_TEXT ? wordsOf(children) : [];
  const laidOut = useRef<{ line?: { width: number; height: number }; words: number[] }>({
    words: [],
  });
  const reportWhenWhole = () => {
    const { line, words: widths } = laidOut.current;
    if (line === undefined || words.some((_word, i) => widths[i] === undefined)) return;
    const textScale = PixelRatio.getFontScale();
    const measure: BarLabelMeasure = {
      ...line,
      fontSize: measureSize * textScale,
      words: words.map((_word, i) => widths[i]),
    };
    report({ [id]: { ...measure, textScale } });
  };
  const fit = fitOf(id);
  return (
    <View style={styles.slot}>
      <View
        style={styles.clip}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <View style={styles.measure}>
          <Text
            style={[widestStyle, styles.copy]}
            onLayout={(event) => {
              const { width, height } = event.nativeEvent.layout;
              laidOut.current.line = { width, height };
              reportWhenWhole();
            }}
          >
            {children}
          </Text>
          {words.map((word, i) => (
            <Text
              key={`${i}-${word}`}
              style={[widestStyle, styles.copy]}
              onLayout={(event) => {
                laidOut.current.words[i] = event.nativeEvent.layout.width;
                reportWhenWhole();
              }}
            >
              {word}
            </Text>
          ))}
        </View>
      </View>
      <Text style={[style, { fontSize: fontSize * fit.scale }]} numberOfLines={fit.lines}>
        {children}
      </Text>
    </View>
  );
}
