import { LOGIN_PATH, PORTAL_ORIGIN } from '../config/config';
import { postText } from '../platform/http';
import { AuthUser } from './AuthUser';
import { decodeText } from './decodeText';
import { isJsonObject, type JsonValue, member, parseJson, textForm, writeJson } from './json';

/** A refusal by the login endpoint; its message is what the user is shown. */
export class LoginError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginError';
  }
}

/** A 200 reply whose body is not text, not JSON, or not the objects a login answers. */
export class UnreadableReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableReplyError';
  }
}

/** A profile is a few hundred bytes; anything near this is not a login reply. */
const LOGIN_REPLY_LIMIT = 64 * 1024;
/** Without a complete reply by then, the login is given up and the form is free again. */
const LOGIN_TIME_LIMIT_MS = 30_000;

function readReply(bytes: Uint8Array, contentType: string | null): JsonValue {
  try {
    return parseJson(decodeText(bytes, contentType));
  } catch (error) {
    throw new UnreadableReplyError(error instanceof Error ? error.message : String(error));
  }
}

export class AuthService {
  /**
   * Checks the credentials with the portal. Fails with a LoginError when the
   * portal refuses or answers another status than 200 (a redirect included,
   * which is never followed), with an UnreadableReplyError for a body it
   * cannot read, or with the HTTP client's HttpFailure. The password goes only
   * into the request body.
   */
  static async login(loginId: string, password: string): Promise<AuthUser> {
    const reply = await postText(
      PORTAL_ORIGIN + LOGIN_PATH,
      { 'Content-Type': 'application/json' },
      writeJson({ login_id: loginId, password }),
      {
        timeLimitMs: LOGIN_TIME_LIMIT_MS,
        maxBodyBytes: LOGIN_REPLY_LIMIT,
        readsBody: (status) => status === 200,
      },
    );
    if (reply.status !== 200 || reply.body === null) {
      throw new LoginError(`Server error ${reply.status}`);
    }
    const body = readReply(reply.body, reply.header('Content-Type'));
    if (!isJsonObject(body)) throw new UnreadableReplyError('Login reply is not a JSON object');

    if (member(body, 'status') === true) {
      const data = member(body, 'data') ?? null;
      const user = data === null ? {} : data;
      if (!isJsonObject(user)) {
        throw new UnreadableReplyError('Login reply data is not a JSON object');
      }
      return AuthUser.fromJson(user);
    }
    const message = member(body, 'message') ?? null;
    throw new LoginError(message === null ? 'Login failed' : textForm(message));
  }
}
