import { userWithRole } from '../../testing/fixtures';
import { sessionReducer, type SessionAction, type SessionState } from '../session';

const asha = userWithRole('Manager', { name: 'Asha' });
const ravi = userWithRole('Collection Staff', { name: 'Ravi' });

const loading: SessionState = { status: 'loading' };
const signedOut: SessionState = { status: 'signedOut' };
const signedInAsha: SessionState = { status: 'signedIn', user: asha };

describe('sessionReducer', () => {
  it.each<[string, string, SessionState, SessionAction, SessionState]>([
    // The stored session fills a loading session, and only that.
    ['loading', 'restored', loading, { type: 'restored', user: null }, signedOut],
    ['loading', 'restored', loading, { type: 'restored', user: asha }, signedInAsha],
    ['signed out', 'restored', signedOut, { type: 'restored', user: asha }, signedOut],
    ['signed in', 'restored', signedInAsha, { type: 'restored', user: null }, signedInAsha],
    ['signed in', 'restored', signedInAsha, { type: 'restored', user: ravi }, signedInAsha],
    // Only a signed-out session signs in.
    ['loading', 'signedIn', loading, { type: 'signedIn', user: ravi }, loading],
    [
      'signed out',
      'signedIn',
      signedOut,
      { type: 'signedIn', user: ravi },
      { status: 'signedIn', user: ravi },
    ],
    ['signed in', 'signedIn', signedInAsha, { type: 'signedIn', user: ravi }, signedInAsha],
    // Only a signed-in session signs out.
    ['loading', 'signedOut', loading, { type: 'signedOut' }, loading],
    ['signed out', 'signedOut', signedOut, { type: 'signedOut' }, signedOut],
    ['signed in', 'signedOut', signedInAsha, { type: 'signedOut' }, signedOut],
  ])('from %s, a %s action', (_, _type, state, action, expected) => {
    expect(sessionReducer(state, action)).toEqual(expected);
  });

  it('keeps the very user object it is given', () => {
    const next = sessionReducer(signedOut, { type: 'signedIn', user: ravi });
    expect(next.status === 'signedIn' && next.user).toBe(ravi);
  });
});
