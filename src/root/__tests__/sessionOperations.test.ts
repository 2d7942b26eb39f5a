import { userWithRole } from '../../testing/fixtures';
import { type LogoutSteps, logoutWith, signInWith, type SignInSteps } from '../sessionOperations';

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

  it('switches only once a slow save is done, though the switch itself is instant', async () => {
    let saved: () => void = () => undefined;
    const { steps, log } = fakeSteps({
      saveUser: (user) =>
        new Promise<void>((resolve) => {
          saved = () => {
            log.push(`saved ${user.name}`);
            resolve();
          };
        }),
    });
    const signIn = signInWith(asha, steps);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual([]);
    saved();
    await signIn;
    expect(log).toEqual(['saved Asha', 'signed in Asha']);
  });

  it('switches nothing when the user cannot be stored', async () => {
    const { steps, log } = fakeSteps({
      saveUser: () => Promise.reject(new Error('database or disk is full')),
    });
    await expect(signInWith(asha, steps)).rejects.toThrow('database or disk is full');
    expect(log).toEqual([]);
  });
});

/** Lets every promise chain that waits on nothing but other promises run to its end. */
const drained = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A step the test finishes when it says so. */
function held() {
  let finish: (failure?: Error) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    finish = (failure) => (failure ? reject(failure) : resolve());
  });
  return { done, finish };
}

type Outcome = 'ok' | 'fails';
type Step = 'confirm' | 'closePage' | 'takePageDown' | 'removeStoredUser' | 'clearCookies';

/**
 * The logout's steps, each logging once it has finished; `slow` holds one
 * step until the test finishes it, while every other step answers at once.
 */
function logoutSteps(
  given: {
    answer?: boolean | undefined;
    user?: Outcome;
    cookies?: Outcome;
    shown?: boolean;
  },
  slow?: { step: Step; done: Promise<void> },
) {
  const { user = 'ok', cookies = 'ok', shown = true } = given;
  // A dismissal answers undefined, which a default would hide.
  const answer = 'answer' in given ? given.answer : true;
  const log: string[] = [];
  const waitIf = async (step: Step) => {
    if (slow?.step === step) await slow.done;
  };
  const removal = (step: Step, name: string, outcome: Outcome) => async () => {
    await waitIf(step);
    if (outcome === 'fails') {
      log.push(`${name} failed`);
      throw new Error('store unavailable');
    }
    log.push(name);
  };
  const steps: LogoutSteps = {
    confirm: async () => {
      await waitIf('confirm');
      log.push(`answer ${String(answer)}`);
      return answer;
    },
    closePage: async () => {
      await waitIf('closePage');
      log.push('page blank');
    },
    takePageDown: async () => {
      await waitIf('takePageDown');
      log.push('page down');
    },
    bringPageBack: () => void log.push('page back'),
    removeStoredUser: removal('removeStoredUser', 'user', user),
    clearCookies: removal('clearCookies', 'cookies', cookies),
    stillShown: () => shown,
    signedOut: () => void log.push('login'),
  };
  return { steps, log };
}

describe('logoutWith', () => {
  it.each<[string, Parameters<typeof logoutSteps>[0], string[]]>([
    ['Cancel', { answer: false }, ['answer false']],
    ['a dismissal', { answer: undefined }, ['answer undefined']],
    ['a logout', {}, ['answer true', 'page blank', 'page down', 'user', 'cookies', 'login']],
    [
      'a logout after the session went away',
      { shown: false },
      ['answer true', 'page blank', 'page down', 'user', 'cookies'],
    ],
    [
      'a failing removal of the stored user',
      { user: 'fails' },
      ['answer true', 'page blank', 'page down', 'user failed', 'page back'],
    ],
    [
      'a failing clearing of the cookies',
      { cookies: 'fails' },
      ['answer true', 'page blank', 'page down', 'user', 'cookies failed', 'page back'],
    ],
  ])('%s', async (_, given, expected) => {
    const { steps, log } = logoutSteps(given);
    // A failure ends the logout quietly: nothing is left to reject unheard.
    await expect(logoutWith(steps)).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });

  // Each step waits for the one before it even where the one before is the
  // slow one and every later step would answer at once.
  it.each<[Step, string[]]>([
    ['confirm', []],
    ['closePage', ['answer true']],
    ['takePageDown', ['answer true', 'page blank']],
    ['removeStoredUser', ['answer true', 'page blank', 'page down']],
    ['clearCookies', ['answer true', 'page blank', 'page down', 'user']],
  ])('waits for a slow %s before the next step', async (step, before) => {
    const gate = held();
    const { steps, log } = logoutSteps({}, { step, done: gate.done });
    const logout = logoutWith(steps);
    await drained();
    expect(log).toEqual(before);
    gate.finish();
    await logout;
    expect(log).toEqual(['answer true', 'page blank', 'page down', 'user', 'cookies', 'login']);
  });

  it('brings the page back only once a slow removal has failed', async () => {
    const gate = held();
    const { steps, log } = logoutSteps({}, { step: 'removeStoredUser', done: gate.done });
    const logout = logoutWith(steps);
    await drained();
    expect(log).toEqual(['answer true', 'page blank', 'page down']);
    gate.finish(new Error('store unavailable'));
    await logout;
    expect(log).toEqual(['answer true', 'page blank', 'page down', 'page back']);
  });
});
