// A double of src/auth/AuthStorage (not a test file itself) for the suites
// that start the app above the stored session: each test says what the store
// answers.

/** The module that replaces '../auth/AuthStorage' in the tests. */
export const authStorageModule = {
  // getUserNow answers undefined unless told: the phone's store answers only through getUser.
  AuthStorage: {
    getUser: jest.fn(),
    getUserNow: jest.fn(),
    saveUser: jest.fn(),
    logout: jest.fn(),
  },
};
