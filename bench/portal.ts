import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { AuthUser } from '../src/auth/AuthUser';
import { isJsonObject, member, parseJson, textForm } from '../src/auth/json';
import { LOGIN_PATH } from '../src/config/config';
import { REPO_ROOT } from './builds';

/** The local portal's programmatic start (dev-portal/server.ts). */
type PortalOptions = {
  host?: string;
  port?: number;
  publicDir?: string;
  accountsFile?: string;
  log?: (line: string) => void;
};
export type Portal = { origin: string; close(): Promise<void> };
type StartPortal = (options: PortalOptions) => Promise<Portal>;

const PORTAL_MODULE = path.join(REPO_ROOT, 'dev-portal', 'server.ts');
const ACCOUNTS_FILE = path.join(REPO_ROOT, 'dev-portal', 'accounts.json');

export async function loadStartPortal(): Promise<StartPortal | null> {
  try {
    const loaded = (await import(PORTAL_MODULE)) as { startPortal?: StartPortal };
    return typeof loaded.startPortal === 'function' ? loaded.startPortal : null;
  } catch (error) {
    if ((error as { code?: string }).code === 'MODULE_NOT_FOUND') return null;
    throw error;
  }
}

export type AccessLine = { method: string; path: string; status: number };

const LINE = /\b(GET|POST|HEAD|PUT|DELETE|PATCH|OPTIONS)\s+(\/\S*)\s+(\d{3})\b/;
const WEB_ROOTS = ['/finance-erp/', '/chit/admin-new/mobile-web/'];

/** The portal's access log, kept in memory so page loads can be counted between two marks. */
export class AccessLog {
  readonly lines: AccessLine[] = [];

  readonly record = (text: string): void => {
    for (const one of text.split('\n')) {
      const match = LINE.exec(one);
      if (match) this.lines.push({ method: match[1], path: match[2], status: Number(match[3]) });
    }
  };

  mark(): number {
    return this.lines.length;
  }

  /** Portal page documents served since `mark` (GETs under a web root). */
  pageLoadsSince(mark: number): AccessLine[] {
    return this.lines
      .slice(mark)
      .filter((l) => l.method === 'GET' && WEB_ROOTS.some((root) => l.path.startsWith(root)));
  }
}

/** A loopback port that was free a moment ago: the preferred one if it is. */
export function pickPort(preferred: number): Promise<number> {
  const tryPort = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        const chosen = typeof address === 'object' && address ? address.port : port;
        server.close(() => resolve(chosen));
      });
    });
  return tryPort(preferred).catch(() => tryPort(0));
}

export type DemoAccount = { loginId: string; password: string; roleName: string };

/**
 * The demo account of a role from the portal's accounts file: an object with
 * a password and the user record (role name, and an e-mail, username or
 * mobile to log in with).
 */
export function findAccount(roleName: RegExp): DemoAccount {
  const found: DemoAccount[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    // Either { password, user: { ...record } } or the password beside the record's fields.
    const user =
      record.user !== null && typeof record.user === 'object'
        ? (record.user as Record<string, unknown>)
        : record;
    const role = text(user.role_name);
    const password = text(record.password);
    const loginId = text(user.email) ?? text(user.username) ?? text(user.mobile);
    if (role !== undefined && password !== undefined && loginId !== undefined) {
      found.push({ loginId, password, roleName: role });
    }
    Object.values(record).forEach(visit);
  };
  visit(JSON.parse(readFileSync(ACCOUNTS_FILE, 'utf8')));
  const account = found.find((a) => roleName.test(a.roleName));
  if (!account)
    throw new Error(`No demo account with a role matching ${roleName} in ${ACCOUNTS_FILE}`);
  return account;
}

/** Logs in at the portal as the app does and answers the stored-session text the app would keep. */
export async function storedUserText(origin: string, account: DemoAccount): Promise<string> {
  const reply = await fetch(`${origin}${LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login_id: account.loginId, password: account.password }),
  });
  const body = parseJson(await reply.text());
  if (!isJsonObject(body) || member(body, 'status') !== true) {
    const message = isJsonObject(body) ? textForm(member(body, 'message') ?? null) : '';
    throw new Error(`Demo login as ${account.loginId} failed: ${reply.status} ${message}`);
  }
  const data = member(body, 'data');
  if (!isJsonObject(data)) throw new Error('Demo login answered no user record');
  return AuthUser.fromJson(data).toJsonText();
}
