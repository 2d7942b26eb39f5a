// A double of src/platform/browser (not a test file itself): a browser takes
// every address unless the test says otherwise.

/** The module that replaces '../platform/browser' in the tests. */
export const browserModule = {
  openInBrowser: jest.fn(async (_url: string): Promise<boolean> => true),
};
