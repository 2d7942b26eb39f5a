import type { ReactElement, ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

type Props = { hidden: boolean; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The screen behind a dialog. Paper's dialog is modal for the screen reader
 * only on iOS: on Android the screen behind stays in TalkBack's swipe order,
 * so it is taken out of it while the dialog is open.
 */
export default function HiddenBehindDialog({ hidden, style, children }: Props): ReactElement {
  return (
    <View
      style={style}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
