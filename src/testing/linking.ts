// A double of src/platform/linking (not a test file itself): an application
// takes every address unless the test says otherwise.

/** The module that replaces '../platform/linking' in the tests. */
export const linkingModule = {
  openExternalApp: jest.fn(async (_url: string): Promise<boolean> => true),
};
