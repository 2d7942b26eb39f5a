import { act } from '@testing-library/react-native';

import type { AuthUser } from '../../auth/AuthUser';

// The browser's start without a session it can read at once: nothing is
// fetched ahead while the entry loads (the login screen's start stays as is).
const mockStore: { read: () => AuthUser | null | undefined } = { read: () => undefined };
jest.mock('../../auth/AuthStorage', () => ({
  AuthStorage: { getUserNow: () => mockStore.read() },
}));
const mockChunk = { loads: 0 };
jest.mock('../../shell/MainShellPage', () => {
  mockChunk.loads += 1;
  return { __esModule: true, default: () => null };
});

beforeEach(() => {
  mockChunk.loads = 0;
});

describe('the browser entry without a readable stored session', () => {
  it.each<[string, () => AuthUser | null | undefined]>([
    ['nothing is stored', () => null],
    ['the store answers only later', () => undefined],
    [
      'the stored session is unreadable',
      () => {
        throw new Error('Stored user is not a JSON object');
      },
    ],
  ])('fetches nothing ahead when %s', async (_, read) => {
    mockStore.read = read;
    jest.isolateModules(() => {
      jest.requireActual('../ShellLoader.web');
    });
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(mockChunk.loads).toBe(0);
  });
});
