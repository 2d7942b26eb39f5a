import { type ComponentRef, type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

type Props = { hidden: boolean; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The screen behind a dialog, in the browser: inert while the dialog is open,
 * so neither a screen reader nor Tab reaches it (aria-hidden alone would
 * leave its buttons focusable).
 */
export default function HiddenBehindDialog({ hidden, style, children }: Props): ReactElement {
  const area = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // react-native-web's View is the DOM element itself.
    const node = area.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={area} style={style}>
      {children}
    </View>
  );
}
