import { userWithRole } from '../../testing/fixtures';
import { signInWith, type SignInSteps, signOutWith, type SignOutSteps } from '../sessionOperations';

const asha = userWithRole('Manager', { name: 'Asha' });

describe('signInWith', () => {
  function fakeSteps(overrides: Partial<SignInSteps> = {}) {
    const log: string[] = [];
    const steps: SignInSteps = {
      saveUser: async (user) => void log.push(`saved ${user.name}`),
      stillShown: () => true,
      signedIn: (user) => void log.push(`signed in ${user.name}`),
      ...overrides,
    };
    return { steps, log };
  }

  it.each<[string, Partial<SignInSteps>, string[]]>([
    ['a stored user', {}, ['saved Asha', 'signed in Asha']],
    ['a session gone meanwhile', { stillShown: () => false }, ['saved Asha']],
  ])('%s: stores first, then switches', async (_, overrides, expected) => {
    const { steps, log } = fakeSteps(overrides);
    await signInWith(asha, steps);
    expect(log).toEqual(expected);
  });

  it('switches nothing when the user cannot be stored', async () => {
    const { steps, log } = fakeSteps({
      saveUser: () => Promise.reject(new Error('database or disk is full')),
    });
    await expect(signInWith(asha, steps)).rejects.toThrow('database or disk is full');
    expect(log).toEqual([]);
  });
});

describe('signOutWith', () => {
  function fakeSteps(overrides: Partial<SignOutSteps> = {}) {
    const log: string[] = [];
    const steps: SignOutSteps = {
      removeStoredUser: async () => void log.push('user'),
      clearCookies: async () => void log.push('cookies'),
      stillShown: () => true,
      signedOut: () => void log.push('login'),
      ...overrides,
    };
    return { steps, log };
  }

  it.each<[string, Partial<SignOutSteps>, string[]]>([
    ['a sign-out', {}, ['user', 'cookies', 'login']],
    ['a sign-out after the session went away', { stillShown: () => false }, ['user', 'cookies']],
  ])('%s', async (_, overrides, expected) => {
    const { steps, log } = fakeSteps(overrides);
    await signOutWith(steps);
    expect(log).toEqual(expected);
  });

  it.each([
    ['the stored user', 'removeStoredUser', []],
    ['the cookies', 'clearCookies', ['user']],
  ] as const)('stops where removing %s fails', async (_, failing, expected) => {
    const { steps, log } = fakeSteps({
      [failing]: () => Promise.reject(new Error('store unavailable')),
    });
    await expect(signOutWith(steps)).rejects.toThrow('store unavailable');
    expect(log).toEqual(expected);
  });
});
