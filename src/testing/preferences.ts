// A double of src/platform/preferences (not a test file itself): the phone's
// key-value store as one in-memory map the test can read and fill.

/** What the store holds now, by key. */
export const storedTexts = new Map<string, string>();

/** The module that replaces '../platform/preferences' in the tests. */
export const preferencesModule = {
  getText: async (key: string): Promise<string | null> => storedTexts.get(key) ?? null,
  setText: jest.fn(async (key: string, value: string): Promise<void> => {
    storedTexts.set(key, value);
  }),
  removeKey: async (key: string): Promise<void> => {
    storedTexts.delete(key);
  },
  // As on the phone: its store answers only through the promise.
  getTextNow: (_key: string): string | null | undefined => undefined,
};
