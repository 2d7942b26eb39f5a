import { connectivity } from './src/testing/connectivity';
import { nativeFonts } from './src/testing/fontLoader';
import { deviceLocation } from './src/testing/location';

// Native modules that have no implementation under Node get their published test doubles.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The wrappers of device services get their shared doubles (src/testing) in
// every suite; a wrapper's own test unmocks its double. Connectivity and the
// location scenario go back to their defaults before each test.
jest.mock(
  './src/platform/network',
  () => jest.requireActual('./src/testing/connectivity').networkModule,
);
jest.mock(
  './src/platform/location',
  () => jest.requireActual('./src/testing/location').locationModule,
);
jest.mock(
  './src/platform/cookies',
  () => jest.requireActual('./src/testing/cookies').cookiesModule,
);
beforeEach(() => {
  connectivity.reset();
  deviceLocation.reset();
});

// expo-font's native loader. The app's icon font is registered, as once the
// app has drawn its first icon: icons draw at once. (The browser variants
// under jsdom keep the library as it is.)
if (typeof document === 'undefined') {
  jest.mock(
    './node_modules/expo-font/build/ExpoFontLoader',
    () => jest.requireActual('./src/testing/fontLoader').fontLoaderModule,
  );
  nativeFonts.register('KorvaneIcons');
}

// An icon name missing from the app's cut-down font draws nothing in the app:
// here it fails the test that rendered it.
const missingIcons: string[] = [];
const ICON_MISSING = /is not in the app's icon font|is not a valid icon name/;
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && ICON_MISSING.test(args[0])) missingIcons.push(args[0]);
    original(...args);
  };
}
afterEach(() => {
  const found = missingIcons.splice(0);
  expect(found).toEqual([]);
});
