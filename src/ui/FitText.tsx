import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export type FitTextProps = {
  children: string;
  style: StyleProp<TextStyle>;
  /** The smallest font size the text may shrink to, in dp. */
  minFontSize: number;
};

/**
 * One line of text at its style's size that shrinks only when it would not
 * fit, down to `minFontSize`, instead of being cut. Android's text view does
 * the fitting; its floor is an absolute size in pixels.
 */
export default function FitText({ children, style, minFontSize }: FitTextProps): ReactElement {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? minFontSize;
  // Not in React Native's types: the Android paragraph's floor, read raw.
  const androidFloor = { minimumFontSize: PixelRatio.getPixelSizeForLayoutSize(minFontSize) };
  return (
    <Text
      style={style}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / fontSize)}
      {...androidFloor}
    >
      {children}
    </Text>
  );
}
