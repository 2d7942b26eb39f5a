const expoPreset = require('jest-expo/jest-preset');

// A zone away from UTC, so that code using UTC where local time is meant fails
// its tests. Workers inherit it from this process.
process.env.TZ = 'Asia/Kolkata';

/** @type {import('jest').Config} */
module.exports = {
  // Spread rather than named: a named preset's setup files would always run.
  ...expoPreset,
  setupFiles: ['<rootDir>/jest.nativeSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  // On a fresh clone the transform cache is empty: a suite's first test
  // transforms the modules it requires while every worker does the same, and
  // was seen to take over 5 s (the default) on a busy machine.
  testTimeout: 15_000,
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.expo/'],
  // As in metro.config.js: Paper's own icons come from the app's cut-down set.
  resolver: '<rootDir>/jest.resolver.js',
  // @material/material-color-utilities and the cookie manager ship untranspiled ES modules.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('(?!(', '(?!(@material|@preeternal|')
      : pattern,
  ),
};
