/**
 * @jest-environment jsdom
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import { getText, getTextNow, removeKey, setText } from '../preferences.web';

// The package's browser implementation (its index picks the phone's under jest-expo).
const AsyncStorage = jest.requireActual<{ default: typeof AsyncStorageModule }>(
  '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js',
).default;

// The browser's store must keep reading what the app stored through
// AsyncStorage's browser version before, under the same keys.

beforeEach(() => window.localStorage.clear());

describe('browser preferences', () => {
  it('reads at once and through the promise what AsyncStorage stored', async () => {
    await AsyncStorage.setItem('logged_in_user', '{"user_id":7}');
    expect(getTextNow('logged_in_user')).toBe('{"user_id":7}');
    await expect(getText('logged_in_user')).resolves.toBe('{"user_id":7}');
    expect(getTextNow('other')).toBeNull();
  });

  it('writes and removes where AsyncStorage reads', async () => {
    await setText('logged_in_user', 'text');
    await expect(AsyncStorage.getItem('logged_in_user')).resolves.toBe('text');
    await removeKey('logged_in_user');
    await expect(AsyncStorage.getItem('logged_in_user')).resolves.toBeNull();
    expect(getTextNow('logged_in_user')).toBeNull();
  });

  it('rejects, not throws, when the store cannot be read', async () => {
    const failing = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('The operation is insecure.');
    });
    try {
      await expect(getText('logged_in_user')).rejects.toThrow('The operation is insecure.');
      expect(() => getTextNow('logged_in_user')).toThrow('The operation is insecure.');
    } finally {
      failing.mockRestore();
    }
  });
});
