// A double of react-native-keyboard-controller (not a test file itself),
// for the parts the app uses. The test moves the keyboard; the avoiding view
// pads itself as the library's "padding" behaviour does once the keyboard
// has settled: by the part of its frame (in window coordinates) that lies
// below the keyboard's top.
import { type ReactElement, type ReactNode, useState, useSyncExternalStore } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

let keyboardHeight = 0;
let dismissals = 0;
const listeners = new Set<() => void>();

function setKeyboardHeight(height: number): void {
  keyboardHeight = height;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const keyboard = {
  /** The keyboard is up, `height` high at the window's bottom. */
  show(height: number): void {
    setKeyboardHeight(height);
  },
  isVisible(): boolean {
    return keyboardHeight > 0;
  },
  /** How often the app asked for the keyboard to close. */
  dismissals(): number {
    return dismissals;
  },
  reset(): void {
    keyboardHeight = 0;
    dismissals = 0;
    listeners.clear();
  },
};

type AvoidingProps = {
  behavior?: 'height' | 'padding' | 'position' | 'translate-with-padding';
  automaticOffset?: boolean;
  keyboardVerticalOffset?: number;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
};

function KeyboardAvoidingView({
  behavior,
  keyboardVerticalOffset = 0,
  enabled = true,
  style,
  onLayout,
  children,
  ...rest
}: AvoidingProps): ReactElement {
  const height = useSyncExternalStore(subscribe, () => keyboardHeight);
  const [frame, setFrame] = useState<LayoutRectangle>({ x: 0, y: 0, width: 0, height: 0 });
  const keyboardTop = Dimensions.get('window').height - height - keyboardVerticalOffset;
  const covered = height > 0 ? Math.max(frame.y + frame.height - keyboardTop, 0) : 0;
  const padding = enabled && behavior === 'padding' ? { paddingBottom: covered } : undefined;
  return (
    <View
      {...rest}
      style={[style, padding]}
      onLayout={(event) => {
        onLayout?.(event);
        setFrame(event.nativeEvent.layout);
      }}
    >
      {children}
    </View>
  );
}

function KeyboardProvider({ children }: { children?: ReactNode }): ReactElement {
  return <View style={{ flex: 1 }}>{children}</View>;
}

export const keyboardControllerModule = {
  KeyboardAvoidingView,
  KeyboardProvider,
  KeyboardController: {
    // Resolves once the keyboard is down, as the library's does.
    dismiss: (): Promise<void> => {
      dismissals += 1;
      setKeyboardHeight(0);
      return Promise.resolve();
    },
  },
};
