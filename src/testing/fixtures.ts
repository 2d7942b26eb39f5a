// Helpers shared by the test suites (not a test file itself).
import { AuthUser, type AuthUserFields } from '../auth/AuthUser';
import type { NativeResult } from '../portal/captureTypes';

/** A promise with its settle functions, for holding an operation open in a test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A user with the given role name; other fields are plain unless given. */
export function userWithRole(roleName: string, fields: Partial<AuthUserFields> = {}): AuthUser {
  return new AuthUser({
    userId: 1n,
    name: 'A',
    mobile: '',
    email: '',
    username: '',
    roleId: 1n,
    status: '',
    ...fields,
    roleName,
  });
}

/** The results a fake delivery was handed, as [key, value] lists so member order counts. */
export function deliveredBy(deliver: jest.Mock): [string, unknown][][] {
  return deliver.mock.calls.map(([result]: [NativeResult]) => Object.entries(result));
}

type NativeMethods = { measureInWindow: jest.Mock; focus: jest.Mock };

/**
 * React Native's test double of the host views' native methods
 * (measureInWindow, focus and the rest), one mock shared by every view:
 * `mock.contexts` tells which view each call was made on.
 */
export function mockNativeMethods(): NativeMethods {
  return jest.requireActual<{ default: NativeMethods }>(
    '@react-native/jest-preset/jest/MockNativeMethods',
  ).default;
}
