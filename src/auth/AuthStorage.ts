import { getText, getTextNow, removeKey, setText } from '../platform/preferences';
import { AuthUser } from './AuthUser';

const USER_KEY = 'logged_in_user';

/** The stored text as a user: none for nothing or the empty text; throws on a corrupt value. */
function userOf(text: string | null): AuthUser | null {
  if (text === null || text === '') return null;
  return AuthUser.fromJsonText(text);
}

/** The signed-in user, kept as JSON text in the preference store. */
export class AuthStorage {
  static async saveUser(user: AuthUser): Promise<void> {
    await setText(USER_KEY, user.toJsonText());
  }

  /** None when nothing (or the empty text) is stored; throws on a corrupt value. */
  static async getUser(): Promise<AuthUser | null> {
    return userOf(await getText(USER_KEY));
  }

  /**
   * As getUser, read at once where the store answers at once (the browser's);
   * undefined where it answers only through a promise (the phone's).
   */
  static getUserNow(): AuthUser | null | undefined {
    const text = getTextNow(USER_KEY);
    return text === undefined ? undefined : userOf(text);
  }

  static async logout(): Promise<void> {
    await removeKey(USER_KEY);
  }
}
