import { HttpFailure } from '../../platform/http';
import { LoginError, UnreadableReplyError } from '../AuthService';
import { loginFailureText, UserNotSavedError } from '../loginFailureText';

const NO_CONNECTION = 'You are offline. Check your connection and try again.';
const UNREADABLE =
  "The server's reply could not be read. If this Wi-Fi asks you to sign in, sign in to it and try again; otherwise tell the office.";

const cases: [string, unknown, string][] = [
  ['the portal’s status', new LoginError('Server error 500'), 'Server error 500'],
  ['a redirect’s status', new LoginError('Server error 307'), 'Server error 307'],
  [
    'the portal’s message',
    new LoginError('Invalid login ID or password'),
    'Invalid login ID or password',
  ],
  ['no message from the portal', new LoginError('Login failed'), 'Login failed'],
  ['an empty message from the portal', new LoginError(''), ''],
  [
    'a portal message with "Exception: "',
    new LoginError('Exception: Account locked'),
    'Account locked',
  ],
  [
    'the time limit',
    new HttpFailure('timedOut', 'No reply'),
    'The server did not answer in time. Try again.',
  ],
  [
    'the size limit',
    new HttpFailure('tooLarge', 'The reply is longer than 65536 bytes'),
    "The server's reply could not be used. Try again later, or tell the office if it keeps happening.",
  ],
  [
    'a redirect the browser hides',
    new HttpFailure('redirected', 'opaque'),
    'The server answered in a way the app cannot use. Try again later or tell the office.',
  ],
  [
    'a body that is not JSON',
    new UnreadableReplyError("JSON value expected but got '<' at position 0"),
    UNREADABLE,
  ],
  [
    'a store that cannot save the user',
    new UserNotSavedError(),
    'The login could not be saved on this phone. Try again.',
  ],
  [
    'a fault of the app itself',
    new TypeError('undefined is not a function'),
    'Something went wrong. Try again.',
  ],
  ['a thrown value that is no Error', 'fetch failed', 'Something went wrong. Try again.'],
];

it.each(cases)('words %s', (_case, error, text) => {
  expect(loginFailureText(error)).toBe(text);
  // Whether the phone reports a connection changes none of these.
  expect(loginFailureText(error, true)).toBe(text);
  expect(loginFailureText(error, false)).toBe(text);
});

it.each<[string, boolean | undefined, string]>([
  ['reports a connection', true, 'The server could not be reached. Try again later.'],
  ['reports none', false, NO_CONNECTION],
  ['cannot tell', undefined, NO_CONNECTION],
])('words a server out of reach while the phone %s', (_case, online, text) => {
  expect(loginFailureText(new HttpFailure('unreachable', 'fetch failed'), online)).toBe(text);
});

it('never speaks in the platform’s words', () => {
  for (const [, error] of cases) {
    expect(loginFailureText(error)).not.toMatch(/fetch|JSON|position|token|TypeError|undefined/i);
  }
});
