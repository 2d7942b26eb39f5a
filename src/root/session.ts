import type { AuthUser } from '../auth/AuthUser';

/** Who is using the app: not known until the stored session has been read once. */
export type SessionState =
  | { readonly status: 'loading' }
  | { readonly status: 'signedOut' }
  | { readonly status: 'signedIn'; readonly user: AuthUser };

export type SessionAction =
  /** The stored session was read at start: a user, or none (also when it could not be read). */
  | { readonly type: 'restored'; readonly user: AuthUser | null }
  /** A login succeeded and its user has been stored. */
  | { readonly type: 'signedIn'; readonly user: AuthUser }
  /** A logout removed the stored user and the cookies. */
  | { readonly type: 'signedOut' };

export const INITIAL_SESSION: SessionState = Object.freeze({ status: 'loading' });

/**
 * The session's only transitions. The stored session fills a loading session
 * once; only the login screen (signed out) can sign in and only the shell
 * (signed in) can sign out, so a late or repeated action changes nothing.
 */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'restored':
      if (state.status !== 'loading') return state;
      return action.user === null
        ? { status: 'signedOut' }
        : { status: 'signedIn', user: action.user };
    case 'signedIn':
      return state.status === 'signedOut' ? { status: 'signedIn', user: action.user } : state;
    case 'signedOut':
      return state.status === 'signedIn' ? { status: 'signedOut' } : state;
  }
}
