import type { ReactElement } from 'react';
import { View } from 'react-native';

import AppIcon, { isIconName } from './AppIcon';

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  testID?: string;
};

/** Paper draws every icon by name from the app's icon font. */
export default function PaperIcon({ name, color, size, testID }: PaperIconProps): ReactElement {
  if (!isIconName(name)) {
    // The font holds only the listed glyphs. A development aid (the tests fail
    // on this message); release builds drop the branch.
    if (__DEV__)
      // eslint-disable-next-line no-console
      console.error(
        `Icon "${name}" is not in the app's icon font: add it to src/ui/iconNames.ts and run npm run generate:icons.`,
      );
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  return (
    <AppIcon
      // The glyph is drawn as a character; it must not join a button's spoken name.
      aria-hidden
      name={name}
      color={color}
      size={size}
      testID={testID}
    />
  );
}
