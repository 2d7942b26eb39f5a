import { errorText } from '../lib/errorText';
import { HttpFailure, type HttpFailureKind } from '../platform/http';
import { LoginError, UnreadableReplyError } from './AuthService';

/** The user could not be stored after the portal accepted the login. */
export class UserNotSavedError extends Error {
  constructor() {
    super('The signed-in user could not be stored');
    this.name = 'UserNotSavedError';
  }
}

const NO_CONNECTION = 'You are offline. Check your connection and try again.';
const SERVER_UNREACHABLE = 'The server could not be reached. Try again later.';

const HTTP_FAILURE_TEXT: Readonly<Record<Exclude<HttpFailureKind, 'unreachable'>, string>> = {
  timedOut: 'The server did not answer in time. Try again.',
  tooLarge:
    "The server's reply could not be used. Try again later, or tell the office if it keeps happening.",
  // The browser hides a redirect's reply; the app followed nothing.
  redirected:
    'The server answered in a way the app cannot use. Try again later or tell the office.',
};

/**
 * What the login screen says for a failed login. The portal's own words
 * ("Server error 500", its "message", "Login failed") are shown as they are;
 * a failure of the phone or the network gets plain words that say what to do,
 * never the platform's own text. A server out of reach while the phone
 * reports a connection (`online`) is the server's fault, not the phone's.
 */
export function loginFailureText(error: unknown, online?: boolean): string {
  if (error instanceof LoginError) return errorText(error);
  if (error instanceof HttpFailure) {
    if (error.kind !== 'unreachable') return HTTP_FAILURE_TEXT[error.kind];
    return online === true ? SERVER_UNREACHABLE : NO_CONNECTION;
  }
  if (error instanceof UnreadableReplyError) {
    // Most often a Wi-Fi's own sign-in page, answering in the portal's place.
    return "The server's reply could not be read. If this Wi-Fi asks you to sign in, sign in to it and try again; otherwise tell the office.";
  }
  if (error instanceof UserNotSavedError) {
    return 'The login could not be saved on this phone. Try again.';
  }
  return 'Something went wrong. Try again.';
}
