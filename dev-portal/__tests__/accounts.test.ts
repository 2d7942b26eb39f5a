/** @jest-environment node */
import { findAccount, parseAccounts } from '../accounts';

/**
 * A valid account user; fields in over are spread last and replace the defaults, so a case states
 * only what it changes.
 */
const user = (over: Record<string, unknown> = {}) => ({
  user_id: 1,
  name: 'A',
  mobile: '900',
  email: 'a@x.example',
  username: 'a',
  role_id: 2,
  role_name: 'Admin',
  status: 'Active',
  ...over,
});
const file = (...entries: unknown[]) => JSON.stringify(entries);

describe('parseAccounts', () => {
  // The ids under test are edited into the JSON text, because a JavaScript number can't hold
  // 9223372036854775808 and its neighbours apart. In the shared ID case only the emails clash, and
  // only when letter case is ignored.
  it.each([
    ['not JSON', '[', /not valid JSON/],
    ['not an array', '{}', /JSON array/],
    ['no password', file({ user: user() }), /account 1: "password"/],
    [
      'a real id',
      '[{"password":"p","user":' +
        JSON.stringify(user()).replace('"user_id":1', '"user_id":1.5') +
        '}]',
      /"user_id" must be a 64-bit integer/,
    ],
    [
      'an id beyond 64 bits',
      '[{"password":"p","user":' +
        JSON.stringify(user()).replace('"role_id":2', '"role_id":9223372036854775808') +
        '}]',
      /"role_id"/,
    ],
    [
      'a numeric mobile',
      file({ password: 'p', user: user({ mobile: 900 }) }),
      /"mobile" must be a string/,
    ],
    [
      'a shared login ID',
      file(
        { password: 'p', user: user() },
        { password: 'q', user: user({ email: 'A@X.example', username: 'b', mobile: '901' }) },
      ),
      /accounts 1 and 2 share the login ID "a@x.example"/,
    ],
  ])('rejects a file with %s', (_case, text, message) => {
    expect(() => parseAccounts(text, 'accounts.json')).toThrow(message);
  });

  it('keeps the largest 64-bit id exactly', () => {
    // This is 2^63 - 1, the largest signed 64-bit value. Passing it through JSON.stringify as a
    // number would write 9223372036854776000 instead.
    const text = file({ password: 'p', user: user() }).replace(
      '"user_id":1',
      '"user_id":9223372036854775807',
    );
    expect(parseAccounts(text, 'f')[0].user.user_id.value).toBe('9223372036854775807');
  });
});

describe('findAccount', () => {
  const accounts = parseAccounts(
    file(
      { password: 'first', user: user({ email: '', mobile: '' }) },
      { password: 'second', user: user({ email: 'b@x.example', username: 'b', mobile: '901' }) },
    ),
    'f',
  );

  // The empty login ID must find nobody, although the first account has an empty email and mobile.
  // A password matches only its own account, and a trailing space makes it wrong.
  it.each([
    ['a', 'first', 'a'],
    ['901', 'second', 'b'],
    ['B@X.EXAMPLE', 'second', 'b'],
    ['', 'first', undefined],
    ['b', 'first', undefined],
    ['b', 'second ', undefined],
  ])('login ID %j with password %j finds %s', (loginId, password, username) => {
    expect(findAccount(accounts, loginId, password)?.user.username).toBe(username);
  });
});
