import * as fc from 'fast-check';

import { AuthUser, type AuthUserFields } from '../AuthUser';
import { isJsonObject, parseJson } from '../json';

/** The user read from a JSON text, the way a login reply or the store supplies it. */
function read(text: string): AuthUser {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return AuthUser.fromJson(value);
}

const fieldsOf = (user: AuthUser): AuthUserFields => ({ ...user });

describe('fromJson', () => {
  it.each([
    ['42', 42n],
    ['"42"', 42n],
    ['" 42 "', 42n],
    ['"\\t+42\\n"', 42n],
    ['"-7"', -7n],
    ['-7', -7n],
    ['9223372036854775807', 9223372036854775807n],
    ['"9223372036854775807"', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['"-9223372036854775808"', -9223372036854775808n],
    ['-9223372036854775809', 0n],
    ['"-9223372036854775809"', 0n],
    ['9223372036854775808', 0n],
    ['"9223372036854775808"', 0n],
    ['12345678901234567890', 0n],
    ['"12345678901234567890"', 0n],
    ['42.0', 0n],
    ['4.2e1', 0n],
    ['"4 2"', 0n],
    ['"abc"', 0n],
    ['"0x2A"', 0n],
    ['""', 0n],
    ['true', 0n],
    ['null', 0n],
    ['[42]', 0n],
    ['{"id":42}', 0n],
  ])('reads the id %s as %p', (json, id) => {
    const user = read(`{"user_id":${json},"role_id":${json}}`);
    expect(user.userId).toBe(id);
    expect(user.roleId).toBe(id);
  });

  it('gives 0 for absent ids', () => {
    expect(read('{"name":"x"}')).toMatchObject({ userId: 0n, roleId: 0n });
  });

  it.each([
    ['"Asha  Rao "', 'Asha  Rao '],
    ['5', '5'],
    ['-0', '0'],
    ['9223372036854775808', '9223372036854775808'],
    ['12.0', '12.0'],
    ['2.5', '2.5'],
    ['2.50', '2.5'],
    ['1e5', '100000.0'],
    ['1.5E-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', ''],
  ])('reads the text %s as %p', (json, text) => {
    expect(read(`{"name":${json},"status":${json}}`)).toMatchObject({ name: text, status: text });
  });

  it('reads an empty object as ids 0 and empty texts, written back as integers and strings', () => {
    const user = read('{}');
    expect(fieldsOf(user)).toEqual({
      userId: 0n,
      name: '',
      mobile: '',
      email: '',
      username: '',
      roleId: 0n,
      roleName: '',
      status: '',
    });
    expect(user.toJsonText()).toBe(
      '{"user_id":0,"name":"","mobile":"","email":"","username":"","role_id":0,"role_name":"","status":""}',
    );
  });

  it('ignores other keys, including inherited names', () => {
    const user = read(
      '{"__proto__":{"name":"x","user_id":3},"constructor":1,"extra":"y","mobile":"98"}',
    );
    expect(fieldsOf(user)).toEqual({ ...fieldsOf(read('{}')), mobile: '98' });
  });
});

describe('JSON text', () => {
  const user = new AuthUser({
    userId: 9223372036854775807n,
    name: 'Asha "A" Rao',
    mobile: '+91 98450 12345',
    email: 'asha@korvane.in',
    username: 'asha.r',
    roleId: -9223372036854775808n,
    roleName: 'Collection Staff',
    status: 'active',
  });

  it('is compact, in key order, with ids as JSON integers', () => {
    expect(user.toJsonText()).toBe(
      '{"user_id":9223372036854775807,"name":"Asha \\"A\\" Rao","mobile":"+91 98450 12345",' +
        '"email":"asha@korvane.in","username":"asha.r","role_id":-9223372036854775808,' +
        '"role_name":"Collection Staff","status":"active"}',
    );
  });

  it.each(['[]', '"user"', '42', 'null', '{"user_id":1', ''])('fromJsonText rejects %p', (text) => {
    expect(() => AuthUser.fromJsonText(text)).toThrow(Error);
  });
});

describe('properties', () => {
  const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
  const text = fc.string({ unit: 'binary' });
  const users = fc
    .record({
      userId: fc.oneof(int64, fc.constantFrom(0n, 2n ** 63n - 1n, -(2n ** 63n))),
      name: text,
      mobile: text,
      email: text,
      username: text,
      roleId: int64,
      roleName: text,
      status: text,
    })
    .map((fields) => new AuthUser(fields));

  it('reads back every user it writes, as an object and as text', () => {
    fc.assert(
      fc.property(users, (user) => {
        expect(fieldsOf(AuthUser.fromJson(user.toJson()))).toEqual(fieldsOf(user));
        expect(fieldsOf(AuthUser.fromJsonText(user.toJsonText()))).toEqual(fieldsOf(user));
      }),
    );
  });

  it('never throws on a JSON object', () => {
    const value = fc.jsonValue();
    const objects = fc.oneof(
      fc.dictionary(fc.string(), value),
      fc.record(
        { user_id: value, role_id: value, name: value, role_name: value },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(objects, (object) => {
        expect(read(JSON.stringify(object))).toBeInstanceOf(AuthUser);
      }),
    );
  });
});

describe('role predicates', () => {
  const PREDICATES = [
    'isFinanceAdmin',
    'isFinanceManager',
    'isFinanceUser',
    'isManager',
    'isAdmin',
    'isSuperAdmin',
    'isTelecaller',
    'isCollectionStaff',
  ] as const;

  function truePredicates(roleName: string): string[] {
    const user = new AuthUser({ ...fieldsOf(read('{}')), roleName });
    return PREDICATES.filter((predicate) => user[predicate]());
  }

  it.each<[string, string[]]>([
    ['Finance Admin', ['isFinanceAdmin', 'isFinanceUser']],
    ['finance_administrator', ['isFinanceAdmin', 'isFinanceUser']],
    ['Finance-Admin', ['isFinanceAdmin', 'isFinanceUser']],
    ['  FINANCE ADMINISTRATOR  ', ['isFinanceAdmin', 'isFinanceUser']],
    ['Finance Manager', ['isFinanceManager', 'isFinanceUser']],
    ['Finance-Manager', ['isFinanceManager', 'isFinanceUser']],
    ['finance_manager', ['isFinanceManager', 'isFinanceUser']],
    ['Branch Manager', ['isManager']],
    ['Manger', ['isManager']],
    ['Collection Manager', ['isManager', 'isCollectionStaff']],
    ['Finance Admin Manager', ['isFinanceAdmin', 'isFinanceUser', 'isManager']],
    ['Admin', ['isAdmin']],
    ['ADMIN', ['isAdmin']],
    ['System Admin', ['isAdmin']],
    ['Super Admin', ['isSuperAdmin', 'isAdmin']],
    ['SuperAdmin', ['isSuperAdmin']],
    ['Administrator', []],
    ['admin ', []],
    [' admin', ['isAdmin']],
    ['Telecaller', ['isTelecaller']],
    ['Tellecaller', ['isTelecaller']],
    ['telicaller', ['isTelecaller']],
    ['TELLCALLER', ['isTelecaller']],
    ['Tele Caller', []],
    ['Collection Staff', ['isCollectionStaff']],
    ['', []],
    ['Staff', []],
  ])('%p makes true %p', (roleName, expected) => {
    expect(truePredicates(roleName)).toEqual(PREDICATES.filter((p) => expected.includes(p)));
  });
});
