import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export type FitTextProps = {
  children: string;
  style: StyleProp<TextStyle>;
  /** The smallest font size the text may shrink to, in dp. */
  minFontSize: number;
  /** The lines it may take; 1 unless given. */
  lines?: number;
  accessibilityRole?: 'header';
};

/**
 * Text at its style's size, on at most `lines` lines and inside its box's
 * height, that shrinks only when it would not fit, down to `minFontSize`,
 * instead of being cut. Android's text view does the fitting; its floor is an
 * absolute size in pixels.
 */
export default function FitText({
  children,
  style,
  minFontSize,
  lines = 1,
  accessibilityRole,
}: FitTextProps): ReactElement {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? minFontSize;
  // Not in React Native's types: the Android paragraph's floor, read raw.
  const androidFloor = { minimumFontSize: PixelRatio.getPixelSizeForLayoutSize(minFontSize) };
  return (
    <Text
      style={style}
      numberOfLines={lines}
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / fontSize)}
      accessibilityRole={accessibilityRole}
      {...androidFloor}
    >
      {children}
    </Text>
  );
}
