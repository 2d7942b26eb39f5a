import {
  isJsonObject,
  jsonInteger,
  member,
  parseJson,
  textForm,
  writeJson,
  type JsonObject,
  type JsonValue,
} from './json';

export type AuthUserFields = {
  userId: bigint;
  name: string;
  mobile: string;
  email: string;
  username: string;
  roleId: bigint;
  roleName: string;
  status: string;
};

const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

/** A 64-bit signed decimal id; anything else (reals, letters, overflow) is 0. */
function readId(value: JsonValue | undefined): bigint {
  if (value === undefined || value === null) return 0n;
  const text = textForm(value).trim();
  if (!/^[+-]?[0-9]+$/.test(text)) return 0n;
  const id = BigInt(text);
  return id >= INT64_MIN && id <= INT64_MAX ? id : 0n;
}

function readText(value: JsonValue | undefined): string {
  return value === undefined ? '' : textForm(value);
}

function containsAny(text: string, needles: readonly string[]): boolean {
  return needles.some((needle) => text.includes(needle));
}

/** The signed-in staff member, as the portal's login endpoint describes them. */
export class AuthUser {
  readonly userId: bigint;
  readonly name: string;
  readonly mobile: string;
  readonly email: string;
  readonly username: string;
  readonly roleId: bigint;
  readonly roleName: string;
  readonly status: string;

  constructor(fields: AuthUserFields) {
    this.userId = fields.userId;
    this.name = fields.name;
    this.mobile = fields.mobile;
    this.email = fields.email;
    this.username = fields.username;
    this.roleId = fields.roleId;
    this.roleName = fields.roleName;
    this.status = fields.status;
  }

  /** Bad or missing values become 0 or ""; never throws on content. */
  static fromJson(object: JsonObject): AuthUser {
    return new AuthUser({
      userId: readId(member(object, 'user_id')),
      name: readText(member(object, 'name')),
      mobile: readText(member(object, 'mobile')),
      email: readText(member(object, 'email')),
      username: readText(member(object, 'username')),
      roleId: readId(member(object, 'role_id')),
      roleName: readText(member(object, 'role_name')),
      status: readText(member(object, 'status')),
    });
  }

  /** Throws an Error when the text is not JSON or not a JSON object. */
  static fromJsonText(text: string): AuthUser {
    const value = parseJson(text);
    if (!isJsonObject(value)) throw new Error('Stored user is not a JSON object');
    return AuthUser.fromJson(value);
  }

  toJson(): JsonObject {
    return {
      user_id: jsonInteger(this.userId),
      name: this.name,
      mobile: this.mobile,
      email: this.email,
      username: this.username,
      role_id: jsonInteger(this.roleId),
      role_name: this.roleName,
      status: this.status,
    };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }

  private role(): string {
    return this.roleName.toLowerCase();
  }

  isFinanceAdmin(): boolean {
    return containsAny(this.role().trim(), [
      'finance admin',
      'finance_admin',
      'finance-admin',
      'finance administrator',
    ]);
  }

  isFinanceManager(): boolean {
    return containsAny(this.role().trim(), [
      'finance manager',
      'finance_manager',
      'finance-manager',
    ]);
  }

  isFinanceUser(): boolean {
    return this.isFinanceManager() || this.isFinanceAdmin();
  }

  isManager(): boolean {
    return !this.isFinanceManager() && containsAny(this.role(), ['manager', 'manger']);
  }

  isAdmin(): boolean {
    const role = this.role();
    return !this.isFinanceAdmin() && (role === 'admin' || role.includes(' admin'));
  }

  isSuperAdmin(): boolean {
    return containsAny(this.role(), ['super admin', 'superadmin']);
  }

  isTelecaller(): boolean {
    return containsAny(this.role(), ['telecaller', 'telicaller', 'tellcaller', 'tellecaller']);
  }

  isCollectionStaff(): boolean {
    return this.role().includes('collection');
  }
}
