import * as fc from 'fast-check';

import { AuthUser, type AuthUserFields } from '../../auth/AuthUser';
import { FINANCE_ROOT, STAFF_ROOT } from '../../testing/portal';
import { buildWebUri, encodeQueryComponent } from '../buildWebUri';

const ORIGIN = 'https://portal.test';

const BASE: AuthUserFields = {
  userId: 12n,
  name: 'Ravi',
  mobile: '9876543210',
  email: 'ravi@example.com',
  username: 'ravi',
  roleId: 3n,
  roleName: 'Manager',
  status: 'Active',
};

const user = (fields: Partial<AuthUserFields>) => new AuthUser({ ...BASE, ...fields });

const STAFF = `https://portal.test${STAFF_ROOT}`;
const REST = 'mobile=9876543210&email=ravi%40example.com&username=ravi&role_id=3';

describe('buildWebUri', () => {
  it.each<[string, Partial<AuthUserFields>, string, string]>([
    [
      'finance users under the finance root',
      { roleName: 'Finance Admin' },
      '/payments.php',
      `https://portal.test${FINANCE_ROOT}/payments.php?user_id=12&name=Ravi&${REST}&role_name=Finance+Admin&status=Active`,
    ],
    [
      'everyone else under the staff root, a space as "+"',
      { name: 'Ravi Kumar' },
      '/customers.php',
      `${STAFF}/customers.php?user_id=12&name=Ravi+Kumar&${REST}&role_name=Manager&status=Active`,
    ],
    [
      'non-ASCII letters as upper-case UTF-8 escapes',
      { name: 'Zoë राम 😀' },
      '/a.php',
      `${STAFF}/a.php?user_id=12&name=Zo%C3%AB+%E0%A4%B0%E0%A4%BE%E0%A4%AE+%F0%9F%98%80&${REST}&role_name=Manager&status=Active`,
    ],
    [
      'only letters, digits and "-._~" left as they are',
      { name: "-._~!*'()&=+?#/%@:;,$[]" },
      '/a.php',
      `${STAFF}/a.php?user_id=12&name=-._~%21%2A%27%28%29%26%3D%2B%3F%23%2F%25%40%3A%3B%2C%24%5B%5D&${REST}&role_name=Manager&status=Active`,
    ],
    [
      'empty values as bare keys, id 0 as "0"',
      { userId: 0n, email: '', status: '' },
      '/a.php',
      `${STAFF}/a.php?user_id=0&name=Ravi&mobile=9876543210&email&username=ravi&role_id=3&role_name=Manager&status`,
    ],
    [
      'ids of 19 digits exactly',
      { userId: 9223372036854775807n, roleId: 1234567890123456789n },
      '/a.php',
      `${STAFF}/a.php?user_id=9223372036854775807&name=Ravi&mobile=9876543210&email=ravi%40example.com&username=ravi&role_id=1234567890123456789&role_name=Manager&status=Active`,
    ],
    [
      "a path's own query dropped, its fragment kept",
      {},
      '/a.php?user_id=99&x=1#top',
      `${STAFF}/a.php?user_id=12&name=Ravi&${REST}&role_name=Manager&status=Active#top`,
    ],
    [
      'a lone surrogate as U+FFFD',
      { name: 'a\uD800b' },
      '/a.php',
      `${STAFF}/a.php?user_id=12&name=a%EF%BF%BDb&${REST}&role_name=Manager&status=Active`,
    ],
  ])('puts %s', (_, fields, path, expected) => {
    expect(buildWebUri(user(fields), path, ORIGIN).toString()).toBe(expected);
  });

  it('hands every field back exactly when the query is decoded', () => {
    const id = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    const text = fc.string({ unit: 'binary', maxLength: 12 });
    fc.assert(
      fc.property(
        fc.record({
          userId: id,
          name: text,
          mobile: text,
          email: text,
          username: text,
          roleId: id,
          roleName: text,
          status: text,
        }),
        (fields) => {
          const url = buildWebUri(new AuthUser(fields), '/p.php', ORIGIN);
          expect(url.search).toMatch(/^\?([A-Za-z0-9\-._~+=&]|%[0-9A-F]{2})*$/);
          expect([...url.searchParams]).toEqual([
            ['user_id', fields.userId.toString()],
            ['name', fields.name],
            ['mobile', fields.mobile],
            ['email', fields.email],
            ['username', fields.username],
            ['role_id', fields.roleId.toString()],
            ['role_name', fields.roleName],
            ['status', fields.status],
          ]);
        },
      ),
    );
  });
});

describe('encodeQueryComponent', () => {
  it('agrees with encodeURIComponent apart from "!\'()*" and the space', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        const expected = encodeURIComponent(s)
          .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
          .replace(/%20/g, '+');
        expect(encodeQueryComponent(s)).toBe(expected);
      }),
    );
  });
});
