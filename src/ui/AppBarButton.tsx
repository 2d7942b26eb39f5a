import type { ReactElement } from 'react';
import { type GestureResponderEvent, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { APP_BAR } from '../theme/theme';
import { sizes } from '../theme/tokens';
import type { IconName } from './iconNames';

export type AppBarButtonProps = {
  icon: IconName;
  /** What a screen reader says for the button. */
  label: string;
  onPress: (event?: GestureResponderEvent) => void;
};

/**
 * An icon-only app bar button, named for screen readers. No Paper tooltip:
 * its wrapper is a focus stop of its own, without a name, before the button.
 */
export default function AppBarButton({ icon, label, onPress }: AppBarButtonProps): ReactElement {
  return (
    <Appbar.Action
      icon={icon}
      color={APP_BAR.color}
      accessibilityLabel={label}
      // Paper's type also admits a handler of no argument; the press is handed on.
      onPress={(event?: GestureResponderEvent) => onPress(event)}
      style={styles.target}
    />
  );
}

// Paper's icon button is 40 across with 6 around it; the tap area grows to 48
// and the margin shrinks to 2, so the bar's layout stays as it was.
const styles = StyleSheet.create({
  target: { width: sizes.touchTarget, height: sizes.touchTarget, margin: 2 },
});
