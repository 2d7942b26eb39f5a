// A double of src/platform/cookies (not a test file itself). The cookie
// manager is a native module with no implementation under Node, so the jest
// setup puts this in place of the wrapper in every suite.

/** The module that replaces '../platform/cookies' in the tests. */
export const cookiesModule = {
  // Answers, as the wrapper does, whether any cookie was removed.
  clearAllCookies: jest.fn(async (): Promise<boolean> => true),
  // The browser build's noting of a portal document's cookies; nothing on the phone.
  notePortalCookies: jest.fn<void, [Pick<Document, 'cookie'>]>(),
};
