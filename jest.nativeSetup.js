// The preset's setup files (React Native's globals and mocks, Expo's native
// modules and runtime globals) prepare a phone. Tests that declare the jsdom
// environment check browser variants, which import neither: there the setup
// would only fight jsdom's own `window` and globals, so it is left out.
const expoPreset = require('jest-expo/jest-preset');

if (typeof document === 'undefined') {
  for (const file of expoPreset.setupFiles) require(file);
}
