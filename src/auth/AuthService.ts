import { LOGIN_PATH, PORTAL_ORIGIN } from '../config/config';
import { postText } from '../platform/http';
import { AuthUser } from './AuthUser';
import { decodeText } from './decodeText';
import { isJsonObject, member, parseJson, textForm, writeJson } from './json';

/** A refusal by the login endpoint; its message is what the user is shown. */
export class LoginError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginError';
  }
}

export class AuthService {
  /**
   * Checks the credentials with the portal. Fails with a LoginError when the
   * portal refuses, or with the platform's Error for network, decoding or JSON
   * faults. The password goes only into the request body.
   */
  static async login(loginId: string, password: string): Promise<AuthUser> {
    const reply = await postText(
      PORTAL_ORIGIN + LOGIN_PATH,
      { 'Content-Type': 'application/json' },
      writeJson({ login_id: loginId, password }),
    );
    if (reply.status !== 200) {
      reply.discard();
      throw new LoginError(`Server error ${reply.status}`);
    }
    const body = parseJson(decodeText(await reply.bytes(), reply.header('Content-Type')));
    if (!isJsonObject(body)) throw new Error('Login reply is not a JSON object');

    if (member(body, 'status') === true) {
      const data = member(body, 'data') ?? null;
      const user = data === null ? {} : data;
      if (!isJsonObject(user)) throw new Error('Login reply data is not a JSON object');
      return AuthUser.fromJson(user);
    }
    const message = member(body, 'message') ?? null;
    throw new LoginError(message === null ? 'Login failed' : textForm(message));
  }
}
