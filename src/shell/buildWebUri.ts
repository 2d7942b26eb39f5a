import type { AuthUser } from '../auth/AuthUser';
import { PORTAL_ORIGIN } from '../config/config';
import { roleProfileFor } from './roleProfiles';

const HEX = '0123456789ABCDEF';

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || // 0-9
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0x5f || // _
    c === 0x7e // ~
  );
}

function percent(byte: number): string {
  return `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
}

/** The UTF-8 bytes of one code point, percent-encoded. */
function percentUtf8(cp: number): string {
  if (cp < 0x80) return percent(cp);
  if (cp < 0x800) return percent(0xc0 | (cp >> 6)) + percent(0x80 | (cp & 0x3f));
  if (cp < 0x10000) {
    return (
      percent(0xe0 | (cp >> 12)) + percent(0x80 | ((cp >> 6) & 0x3f)) + percent(0x80 | (cp & 0x3f))
    );
  }
  return (
    percent(0xf0 | (cp >> 18)) +
    percent(0x80 | ((cp >> 12) & 0x3f)) +
    percent(0x80 | ((cp >> 6) & 0x3f)) +
    percent(0x80 | (cp & 0x3f))
  );
}

/**
 * A query component: ASCII letters, digits and "-._~" as they are, a space as
 * "+", everything else as upper-case percent-encoded UTF-8. Neither
 * encodeURIComponent nor URLSearchParams draws that line. A lone surrogate
 * (a broken name from the server) is sent as U+FFFD instead of throwing.
 * encodeURIComponent(text.toWellFormed()) with "!'()*" escaped would do the
 * same, but String.prototype.toWellFormed cannot be confirmed in the phone's
 * Hermes (React Native 0.88's build is not runnable here, and apps on Hermes
 * have been seen without String.prototype.isWellFormed): a missing method
 * would throw on every portal address.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (isUnreserved(cp)) out += ch;
    else if (cp === 0x20) out += '+';
    else if (cp >= 0xd800 && cp <= 0xdfff) out += percentUtf8(0xfffd);
    else out += percentUtf8(cp);
  }
  return out;
}

/** The identity query, in the portal's fixed key order; empty values as bare keys. */
function identityQuery(user: AuthUser): string {
  const pairs: readonly (readonly [string, string])[] = [
    ['user_id', user.userId.toString()],
    ['name', user.name],
    ['mobile', user.mobile],
    ['email', user.email],
    ['username', user.username],
    ['role_id', user.roleId.toString()],
    ['role_name', user.roleName],
    ['status', user.status],
  ];
  return pairs
    .map(([key, value]) =>
      value === ''
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

/**
 * The absolute address of a portal page for `user`: origin, the role's web
 * root and `path`, with the identity parameters as the whole query. A query
 * already in `path` is dropped; a fragment is kept.
 */
export function buildWebUri(user: AuthUser, path: string, origin: string = PORTAL_ORIGIN): URL {
  const joined = `${origin}${roleProfileFor(user).webRoot}${path}`;
  const hashAt = joined.indexOf('#');
  const fragment = hashAt < 0 ? '' : joined.slice(hashAt);
  const beforeFragment = hashAt < 0 ? joined : joined.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  return new URL(`${base}?${identityQuery(user)}${fragment}`);
}
