import type { ReactElement } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

import { APP_BAR } from '../theme/theme';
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
      />
    </Tooltip>
  );
}
