import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardController,
  KeyboardProvider as ControllerProvider,
} from 'react-native-keyboard-controller';

/**
 * Follows the keyboard for the screens below it. With edge-to-edge on
 * (Android 15 and later) the window no longer shrinks for the keyboard; this
 * reports its frames as it moves.
 */
export function KeyboardProvider({ children }: { children: ReactNode }): ReactElement {
  return <ControllerProvider>{children}</ControllerProvider>;
}

type AreaProps = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * A view whose bottom is padded by the part of it the keyboard covers, so its
 * content ends at the keyboard's top. Its place is measured in the window
 * (the space the keyboard's frame is given in), whatever lies above it.
 */
export function KeyboardAvoidingArea({ style, testID, children }: AreaProps): ReactElement {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** Closes the keyboard and takes the focus off the field it served. */
export function dismissKeyboard(): void {
  void KeyboardController.dismiss();
}
