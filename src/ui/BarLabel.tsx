import { type ReactElement, useEffect, useId } from 'react';
import { PixelRatio, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useBarLabelGroup } from './BarLabelGroup';
import { measuringCopyStyles as styles } from './measuringCopyStyles';

export type BarLabelProps = {
  children: string;
  style: StyleProp<TextStyle>;
  /** The label's widest look (the selected one, heavier): what it is measured in. */
  widestStyle: StyleProp<TextStyle>;
};

/**
 * A bar label drawn at its group's shared size. An unseen copy in its widest
 * look reports the size the label takes at its own font size, the user's text
 * size included (Android scales both copies alike).
 */
export default function BarLabel({ children, style, widestStyle }: BarLabelProps): ReactElement {
  const group = useBarLabelGroup();
  const id = useId();
  const { report, forget } = group;
  useEffect(() => () => forget(id), [forget, id]);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const measureSize = StyleSheet.flatten(widestStyle)?.fontSize ?? fontSize;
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
              report(id, { width, height, fontSize: measureSize * PixelRatio.getFontScale() });
            }}
          >
            {children}
          </Text>
        </View>
      </View>
      <Text style={[style, { fontSize: fontSize * group.scale }]} numberOfLines={1}>
        {children}
      </Text>
    </View>
  );
}
