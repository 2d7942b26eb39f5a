import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
} from 'react';

import { AuthStorage } from '../auth/AuthStorage';
import type { AuthUser } from '../auth/AuthUser';
import { useStillShown } from '../lib/useStillShown';
import { INITIAL_SESSION, sessionReducer, type SessionState } from './session';

export type Session = {
  readonly state: SessionState;
  /** Stores the user of a successful login, before `signIn`. */
  readonly saveUser: (user: AuthUser) => Promise<void>;
  /** Forgets the stored user: the first step of a confirmed logout. */
  readonly removeUser: () => Promise<void>;
  /** After a login has stored its user. */
  readonly signIn: (user: AuthUser) => void;
  /** After a logout has removed the stored user and the cookies. */
  readonly signOut: () => void;
};

const saveUser = (user: AuthUser): Promise<void> => AuthStorage.saveUser(user);
const removeUser = (): Promise<void> => AuthStorage.logout();

const SessionContext = createContext<Session | null>(null);

/** A session that cannot be read (store unavailable, value corrupt) counts as signed out. */
async function readStoredUser(): Promise<AuthUser | null> {
  try {
    return await AuthStorage.getUser();
  } catch {
    return null;
  }
}

/**
 * Holds who is signed in, and owns the stored session: reads it once, when
 * the app starts (a stored user is trusted as is, without asking the
 * server), and gives the login and logout flows the operations that save and
 * remove it.
 */
export function SessionProvider({ children }: { children: ReactNode }): ReactElement {
  const [state, dispatch] = useReducer(sessionReducer, INITIAL_SESSION);
  const stillShown = useStillShown();

  useEffect(() => {
    const restore = async () => {
      const user = await readStoredUser();
      if (stillShown()) dispatch({ type: 'restored', user });
    };
    void restore();
  }, [stillShown]);

  const signIn = useCallback((user: AuthUser) => dispatch({ type: 'signedIn', user }), []);
  const signOut = useCallback(() => dispatch({ type: 'signedOut' }), []);
  const session = useMemo(
    () => ({ state, saveUser, removeUser, signIn, signOut }),
    [state, signIn, signOut],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession needs a SessionProvider above it');
  return session;
}
