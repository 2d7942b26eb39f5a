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
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * A view whose content ends at the top of the keyboard. With edge-to-edge on
 * (target SDK 35 and up) Android no longer resizes the window for the
 * keyboard, so anything under it would stay covered; this pads the view's
 * bottom by the part of it the keyboard covers, and what is inside (the login
 * form, a web view) then keeps its focused field in the smaller area.
 *
 * The covered part comes from the keyboard's reported height, not its
 * reported top: React Native takes the height from the window insets (the
 * keyboard's inset less the navigation bar's), which holds under
 * edge-to-edge, while its `screenY` comes from the visible display frame,
 * which on Android 15 and later may stay at the screen's bottom. So the
 * keyboard's top is `height + insets.bottom` above the window's bottom, and
 * the view, measured in the window, gives way by what lies below that line.
 */
export default function KeyboardInset({ style, testID, children }: Props): ReactElement {
  const area = useRef<ComponentRef<typeof View>>(null);
  const [inset, setInset] = useState(0);
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const windowBottom = frame.y + frame.height;
  const navigationBar = insets.bottom;

  useEffect(() => {
    let mounted = true;
    const cover = (keyboard: KeyboardMetrics) => {
      area.current?.measureInWindow((_x, y, _width, height) => {
        if (!mounted) return;
        const belowView = windowBottom - (y + height);
        setInset(Math.max(0, Math.round(keyboard.height + navigationBar - belowView)));
      });
    };
    // Android reports the keyboard once it is up (again when its height changes).
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
        cover(event.endCoordinates),
      ),
      Keyboard.addListener('keyboardDidHide', () => setInset(0)),
    ];
    const open = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
    if (open) cover(open);
    return () => {
      mounted = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
    // A new window size or navigation bar (a turn of the phone): measured again.
  }, [windowBottom, navigationBar]);

  return (
    <View ref={area} testID={testID} style={[style, { paddingBottom: inset }]}>
      {children}
    </View>
  );
}
