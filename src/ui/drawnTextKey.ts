import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

/**
 * What decides how wide a text draws, as one value to compare between
 * renders: the text, and its style's font size, weight, family and letter
 * spacing. A measured text measures again only when this changes.
 */
export function drawnTextKey(text: string, style: StyleProp<TextStyle>): string {
  const flat = StyleSheet.flatten(style);
  return [text, flat?.fontSize, flat?.fontWeight, flat?.fontFamily, flat?.letterSpacing].join('|');
}
