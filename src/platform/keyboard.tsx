import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardController,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

type AreaProps = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * A view whose bottom is padded by the part of it the keyboard covers, so its
 * content ends at the keyboard's top. Its place is measured in the window
 * (the space the keyboard's frame is given in), whatever lies above it.
 *
 * With edge-to-edge on (Android 15 and later) the window no longer shrinks
 * for the keyboard; the provider reports its frames as it moves. It lives
 * here, with the one screen that needs it, rather than at the app's root:
 * it starts Reanimated, which a stored user's way to the shell then skips
 * (the portal page follows the keyboard with React Native's own events).
 */
export function KeyboardAvoidingArea({ style, testID, children }: AreaProps): ReactElement {
  return (
    <KeyboardProvider>
      <KeyboardAvoidingView behavior="padding" automaticOffset style={style} testID={testID}>
        {children}
      </KeyboardAvoidingView>
    </KeyboardProvider>
  );
}

/** Closes the keyboard and takes the focus off the field it served. */
export function dismissKeyboard(): void {
  void KeyboardController.dismiss();
}
