import type { ReactElement, ReactNode } from 'react';
import { Keyboard, type StyleProp, View, type ViewStyle } from 'react-native';

type AreaProps = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * A plain view: a browser lays its page out around an on-screen keyboard and
 * keeps the focused field in sight on its own.
 */
export function KeyboardAvoidingArea({ style, testID, children }: AreaProps): ReactElement {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

/** Takes the focus off the focused field, which closes an on-screen keyboard. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
