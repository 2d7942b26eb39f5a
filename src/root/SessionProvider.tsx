import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';

import { AuthStorage } from '../auth/AuthStorage';
import type { AuthUser } from '../auth/AuthUser';
import { useStillShown } from '../lib/useStillShown';
import { clearAllCookies } from '../platform/cookies';
import type { ShellLogoutSteps } from '../shell/MainShellPage';
import { INITIAL_SESSION, sessionReducer, type SessionState } from './session';
import { logoutWith, signInWith } from './sessionOperations';

export type Session = {
  readonly state: SessionState;
  /**
   * The user of a successful login: stores it, then opens the shell.
   * Rejects, with nothing switched, when the user cannot be stored.
   */
  readonly signIn: (user: AuthUser) => Promise<void>;
  /**
   * A logout with the shell's steps: once confirmed and the portal page is
   * down, forgets the stored user, then the web views' cookies, then shows a
   * fresh login screen. A failing step ends it there, the shell kept.
   */
  readonly logOut: (shell: ShellLogoutSteps) => Promise<void>;
};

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
 * The stored user where the store answers at once (the browser's), undefined
 * where it answers only through a promise; one that cannot be read is none.
 */
export function storedUserNow(): AuthUser | null | undefined {
  try {
    return AuthStorage.getUserNow();
  } catch {
    return null;
  }
}

/**
 * The session at the first render: already restored where the store answers
 * at once (the browser), so the first screen is not a spinner; loading otherwise.
 */
function sessionAtStart(): SessionState {
  const user = storedUserNow();
  return user === undefined
    ? INITIAL_SESSION
    : sessionReducer(INITIAL_SESSION, { type: 'restored', user });
}

/**
 * Holds who is signed in, and owns the stored session: reads it once, when
 * the app starts (a stored user is trusted as is, without asking the
 * server), and carries out each change of it as one operation, its steps in
 * order (sessionOperations.ts).
 */
export function SessionProvider({ children }: { children: ReactNode }): ReactElement {
  const [atStart] = useState(sessionAtStart);
  const [state, dispatch] = useReducer(sessionReducer, atStart);
  const stillShown = useStillShown();
  const restoredAtStart = atStart.status !== 'loading';

  useEffect(() => {
    if (restoredAtStart) return;
    const restore = async () => {
      const user = await readStoredUser();
      if (stillShown()) dispatch({ type: 'restored', user });
    };
    void restore();
  }, [restoredAtStart, stillShown]);

  const signIn = useCallback(
    (user: AuthUser) =>
      signInWith(user, {
        saveUser: (stored) => AuthStorage.saveUser(stored),
        stillShown,
        signedIn: (signedIn) => dispatch({ type: 'signedIn', user: signedIn }),
      }),
    [stillShown],
  );
  const logOut = useCallback(
    (shell: ShellLogoutSteps) =>
      logoutWith({
        ...shell,
        removeStoredUser: () => AuthStorage.logout(),
        clearCookies: clearAllCookies,
        stillShown,
        signedOut: () => dispatch({ type: 'signedOut' }),
      }),
    [stillShown],
  );
  const session = useMemo(() => ({ state, signIn, logOut }), [state, signIn, logOut]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession needs a SessionProvider above it');
  return session;
}
