/**
 * @jest-environment node
 */
import path from 'node:path';

// The rule Metro and jest share, on resolved file paths as both report them.
const { redirectIconSet } = jest.requireActual<{ redirectIconSet: (file: string) => string }>(
  '../../iconRedirect',
);
const APP_ICON_SET = path.resolve(__dirname, '../../src/ui/AppIcon.tsx');

describe('redirectIconSet', () => {
  // The package may sit at the top of node_modules or nested in another package, with or without
  // its build folder, and with Windows separators. All of them must lead to the one absolute path.
  it.each([
    '/repo/node_modules/@expo/vector-icons/MaterialCommunityIcons.js',
    '/repo/node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js',
    '/repo/node_modules/expo/node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js',
    'C:\\repo\\node_modules\\@expo\\vector-icons\\build\\MaterialCommunityIcons.js',
  ])('hands %s the app icon set', (file) => expect(redirectIconSet(file)).toBe(APP_ICON_SET));

  // Near misses: other modules of the package, a longer file name, the right file name outside the
  // package, and a similar one in another package.
  it.each([
    '/repo/node_modules/@expo/vector-icons/build/MaterialIcons.js',
    '/repo/node_modules/@expo/vector-icons/build/createIconSet.js',
    '/repo/node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js.map',
    '/repo/src/ui/MaterialCommunityIcons.js',
    '/repo/node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
  ])('leaves %s as it is', (file) => expect(redirectIconSet(file)).toBe(file));
});
