import AsyncStorage from '@react-native-async-storage/async-storage';

import { getText, removeKey, setText } from '../preferences';

// The library's published double (set up for every suite) keeps the texts in memory.
afterEach(() => AsyncStorage.clear());

describe('the key-value store', () => {
  it('answers null for a key never set, the text once set, and null again once removed', async () => {
    await expect(getText('korvane.user')).resolves.toBeNull();
    await setText('korvane.user', '{"id":"9007199254740993"}');
    await setText('korvane.other', 'other');
    await expect(getText('korvane.user')).resolves.toBe('{"id":"9007199254740993"}');
    await removeKey('korvane.user');
    await expect(getText('korvane.user')).resolves.toBeNull();
    await expect(getText('korvane.other')).resolves.toBe('other');
  });

  it.each([
    ['setText', () => setText('korvane.user', 'x'), 'setItem'],
    ['getText', () => getText('korvane.user'), 'getItem'],
    ['removeKey', () => removeKey('korvane.user'), 'removeItem'],
  ] as const)('%s passes a storage failure on as its rejection', async (_name, call, method) => {
    jest
      .mocked(AsyncStorage[method])
      .mockRejectedValueOnce(new Error('database or disk is full (code 13 SQLITE_FULL)'));
    await expect(call()).rejects.toThrow('database or disk is full');
  });
});
