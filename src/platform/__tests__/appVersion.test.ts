import { appVersion } from '../appVersion';

// expo-constants' default export, as built from the embedded app config.
let mockExpoConfig: { name: string; slug: string; version?: string } | null = null;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe("the app's version name", () => {
  it.each<[string, typeof mockExpoConfig, string | null]>([
    [
      'a config with a version',
      { name: 'Korvane Group', slug: 'korvane', version: '1.4.2' },
      '1.4.2',
    ],
    ['a config without one', { name: 'Korvane Group', slug: 'korvane' }, null],
    ['no embedded config', null, null],
  ])('%s gives %p', (_name, config, expected) => {
    mockExpoConfig = config;
    expect(appVersion()).toBe(expected);
  });
});
