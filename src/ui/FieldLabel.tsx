import { type ReactElement, useEffect, useId } from 'react';
import { PixelRatio, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { oneLineScale } from './barLabelFit';
import { useFieldLabelGroup } from './FieldLabelGroup';

export type FieldLabelProps = {
  children: string;
  style: StyleProp<TextStyle>;
  /** The smallest it shrinks to, in dp. */
  minFontSize: number;
  /**
   * The width the field leaves its label and the label's width at its own
   * size, both in dp, once measured (the phone's form only).
   */
  fit?: { room: number; natural: number };
};

/**
 * A field's label: Paper draws it on one line and cuts it with an ellipsis
 * where it is too wide, so it is drawn smaller, just as much as it needs to
 * stay whole, and as small as the other labels of its form (FieldLabelGroup).
 * On the phone the field measures the room and the label. The field's name
 * is its accessibility label: the drawn copies (Paper draws two) are not
 * read out again.
 */
export default function FieldLabel({
  children,
  style,
  minFontSize,
  fit,
}: FieldLabelProps): ReactElement {
  const { scale: groupScale, report, forget } = useFieldLabelGroup();
  const id = useId();
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? minFontSize;
  const own =
    fit === undefined
      ? 1
      : oneLineScale(fit.natural, fit.room, fontSize * PixelRatio.getFontScale(), minFontSize);
  useEffect(() => report(id, own), [report, id, own]);
  useEffect(() => () => forget(id), [forget, id]);
  const scale = Math.min(own, groupScale);
  return (
    <Text
      style={[style, scale < 1 && { fontSize: fontSize * scale }]}
      importantForAccessibility="no"
      accessibilityElementsHidden
    >
      {children}
    </Text>
  );
}
