import {
  type ComponentRef,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  type KeyboardEvent,
  type KeyboardMetrics,
  Platform,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * A view whose content ends at the top of the keyboard. With edge-to-edge on
 * (target SDK 35 and up) Android no longer resizes the window for the
 * keyboard, so anything under it would stay covered; this pads the view's
 * bottom by the part of it the keyboard covers, and a web view inside then
 * scrolls its focused field into the smaller area.
 *
 * React Native's KeyboardAvoidingView works out that part from its layout
 * relative to its parent, which is off by everything above the parent (the
 * app bar for a portal page); this measures the view in the window, the
 * space the keyboard's coordinates are given in.
 */
export default function KeyboardInset({ style, testID, children }: Props): ReactElement {
  const area = useRef<ComponentRef<typeof View>>(null);
  const [inset, setInset] = useState(0);

  useEffect(() => {
    let mounted = true;
    const cover = (keyboard: KeyboardMetrics) => {
      area.current?.measureInWindow((_x, y, _width, height) => {
        if (mounted) setInset(Math.max(0, Math.round(y + height - keyboard.screenY)));
      });
    };
    // Android reports the keyboard once it is up; iOS before it moves.
    const ios = Platform.OS === 'ios';
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event: KeyboardEvent) =>
        cover(event.endCoordinates),
      ),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setInset(0)),
    ];
    const open = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
    if (open) cover(open);
    return () => {
      mounted = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, []);

  return (
    <View ref={area} testID={testID} style={[style, { paddingBottom: inset }]}>
      {children}
    </View>
  );
}
