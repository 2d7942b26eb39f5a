import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { isLosslessNumber, type LosslessNumber, parse, stringify } from 'lossless-json';

/** The keys of a user record, in the order the login reply writes them. */
export const USER_KEYS = [
  'user_id',
  'name',
  'mobile',
  'email',
  'username',
  'role_id',
  'role_name',
  'status',
] as const;

const ID_KEYS = new Set<string>(['user_id', 'role_id']);

export type PortalUser = {
  readonly user_id: LosslessNumber;
  readonly name: string;
  readonly mobile: string;
  readonly email: string;
  readonly username: string;
  readonly role_id: LosslessNumber;
  readonly role_name: string;
  readonly status: string;
};

export type DemoAccount = { readonly password: string; readonly user: PortalUser };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An integer id as written in the file, kept digit for digit (beyond 2^53 too). */
function isInt64(value: unknown): value is LosslessNumber {
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.value)) return false;
  const n = BigInt(value.value);
  return n >= INT64_MIN && n <= INT64_MAX;
}

/** Login IDs an account answers to; empty fields never match. E-mail ignores case. */
function loginIdsOf(user: PortalUser): string[] {
  return [user.email.toLowerCase(), user.username, user.mobile].filter((id) => id !== '');
}

function answersTo(user: PortalUser, loginId: string): boolean {
  return (
    (user.email !== '' && user.email.toLowerCase() === loginId.toLowerCase()) ||
    (user.username !== '' && user.username === loginId) ||
    (user.mobile !== '' && user.mobile === loginId)
  );
}

/**
 * Reads the accounts file text. Numbers stay lossless so that ids beyond
 * 2^53 reach the login reply exactly. Throws an Error naming the source and
 * the faulty entry.
 */
export function parseAccounts(text: string, source: string): DemoAccount[] {
  let data: unknown;
  try {
    data = parse(text);
  } catch (e) {
    throw new Error(`${source}: not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(data)) throw new Error(`${source}: expected a JSON array of accounts`);
  const accounts = data.map((entry: unknown, i): DemoAccount => {
    const where = `${source}: account ${i + 1}`;
    if (!isRecord(entry) || !isRecord(entry.user)) {
      throw new Error(`${where}: expected an object with "password" and "user"`);
    }
    if (typeof entry.password !== 'string' || entry.password === '') {
      throw new Error(`${where}: "password" must be a non-empty string`);
    }
    const raw = entry.user;
    for (const key of USER_KEYS) {
      const ok = ID_KEYS.has(key) ? isInt64(raw[key]) : typeof raw[key] === 'string';
      if (!ok) {
        const expected = ID_KEYS.has(key) ? 'a 64-bit integer' : 'a string';
        throw new Error(`${where}: "user"."${key}" must be ${expected}`);
      }
    }
    const user = Object.fromEntries(USER_KEYS.map((key) => [key, raw[key]])) as PortalUser;
    return { password: entry.password, user };
  });

  const owner = new Map<string, number>();
  accounts.forEach((account, i) => {
    for (const id of new Set(loginIdsOf(account.user))) {
      const other = owner.get(id);
      if (other !== undefined) {
        throw new Error(`${source}: accounts ${other + 1} and ${i + 1} share the login ID "${id}"`);
      }
      owner.set(id, i);
    }
  });
  return accounts;
}

export function loadAccounts(file: string): DemoAccount[] {
  return parseAccounts(readFileSync(file, 'utf8'), file);
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

// Compared when no account has the login ID, so a miss costs what a hit costs.
const NO_ACCOUNT_DIGEST = digest('\u0000no account\u0000');

/**
 * The account with this login ID (e-mail, username or mobile) and password.
 * The passwords are compared as equal-length digests with timingSafeEqual.
 */
export function findAccount(
  accounts: readonly DemoAccount[],
  loginId: string,
  password: string,
): DemoAccount | undefined {
  const account = loginId === '' ? undefined : accounts.find((a) => answersTo(a.user, loginId));
  const matches = timingSafeEqual(
    digest(password),
    account ? digest(account.password) : NO_ACCOUNT_DIGEST,
  );
  return account && matches ? account : undefined;
}

/** The login reply of a user record, ids written as the raw integers of the file. */
export function loginSuccessJson(user: PortalUser): string {
  const data = Object.fromEntries(USER_KEYS.map((key) => [key, user[key]]));
  return stringify({ status: true, data }) ?? '';
}
