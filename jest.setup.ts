// Native modules that have no implementation under Node get their published test doubles.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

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
