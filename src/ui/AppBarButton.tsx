import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { APP_BAR } from '../theme/theme';
import { sizes } from '../theme/tokens';
import type { IconName } from './iconNames';

export type AppBarButtonProps = {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
};

/** An icon-only app bar button; its tooltip is also what a screen reader says. */
export default function AppBarButton({ icon, tooltip, onPress }: AppBarButtonProps): ReactElement {
  return (
    <Tooltip title={tooltip}>
      <Appbar.Action
        icon={icon}
        color={APP_BAR.color}
        accessibilityLabel={tooltip}
        onPress={onPress}
        style={styles.target}
      />
    </Tooltip>
  );
}

// Paper's icon button is 40 across with 6 around it; the tap area grows to 48
// and the margin shrinks to 2, so the bar's layout stays as it was.
const styles = StyleSheet.create({
  target: { width: sizes.touchTarget, height: sizes.touchTarget, margin: 2 },
});
