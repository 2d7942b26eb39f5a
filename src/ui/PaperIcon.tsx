import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  testID?: string;
};

/** Paper draws every icon by name from @expo/vector-icons' MaterialCommunityIcons font. */
export default function PaperIcon({ name, color, size, testID }: PaperIconProps): ReactElement {
  return (
    <MaterialCommunityIcons
      // The glyph is drawn as a character; it must not join a button's spoken name.
      aria-hidden
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
    />
  );
}
