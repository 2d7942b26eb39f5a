/*
 * Runs a small HTTP server that answers a JSON login, renders the portal pages, takes a gateway
 * form post and hands out the app's browser build. startPortal loads the accounts, builds the Hono
 * app and resolves with the origin and a close function once the socket listens. Inside the app
 * the order of registration decides who answers: access log, login and gateway, portal pages,
 * static files, then 404. No session is stored: a page takes its identity from the query, and the
 * cookie is only a random value that is handed out.
 */
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono } from 'hono';

import { type DemoAccount, findAccount, loadAccounts, loginSuccessJson } from './accounts';
import { IDENTITY_KEYS, renderGatewayPage, renderPortalPage } from './pageTemplate';
import { GATEWAY_PATH, type PortalPage, portalPages, SECOND_PAGE_PATH } from './pages';

export const LOGIN_PATH = '/chit/admin-new/api/login.php';
/**
 * sessionCookie spells this name out again in its pattern, so the two must change together.
 */
const COOKIE_NAME = 'korvane_portal';
export const DEFAULT_ACCOUNTS_FILE = path.join(__dirname, 'accounts.json');
export const DEFAULT_PUBLIC_DIR = path.join(__dirname, 'public');

export type PortalOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  accountsFile?: string;
  publicDir?: string;
  /** Receives one access log line per request; stdout when absent. */
  log?: (line: string) => void;
};

export type RunningPortal = { origin: string; close(): Promise<void> };

type AppOptions = {
  accounts: readonly DemoAccount[];
  publicDir: string;
  log: (line: string) => void;
};

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Sixteen random bytes in hex make exactly 32 lowercase digits; a cookie of another shape is
 * replaced.
 */
const COOKIE_VALUE = /^[0-9a-f]{32}$/;

function json(c: Context, body: string, status: 200 | 400 | 405): Response {
  return c.body(body, status, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' });
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A body of the wrong shape gets 400, but refused credentials get 200 with status false, so a
 * client has to read the body's status field and not just the HTTP code.
 */
async function login(c: Context, accounts: readonly DemoAccount[]): Promise<Response> {
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    // undefined fails isRecord below, so broken JSON and JSON of the wrong shape share one 400
    // reply.
    body = undefined;
  }
  if (!isRecord(body) || typeof body.login_id !== 'string' || typeof body.password !== 'string') {
    return json(
      c,
      JSON.stringify({
        status: false,
        message: 'Expected a JSON object with "login_id" and "password"',
      }),
      400,
    );
  }
  const account = findAccount(accounts, body.login_id, body.password);
  if (!account) {
    return json(c, JSON.stringify({ status: false, message: 'Invalid login ID or password' }), 200);
  }
  return json(c, loginSuccessJson(account.user), 200);
}

/**
 * A well-formed value is sent back unchanged, so it stays the same from page to page; a missing or
 * malformed one is replaced by a new random value.
 */
function sessionCookie(c: Context): string {
  const current = /(?:^|;\s*)korvane_portal=([^;]*)/.exec(c.req.header('Cookie') ?? '')?.[1];
  const value = current && COOKIE_VALUE.test(current) ? current : randomBytes(16).toString('hex');
  return `${COOKIE_NAME}=${value}; Path=/; SameSite=Lax`;
}

/** The portal answers on 127.0.0.1 and on localhost: two origins for one server. */
function otherOriginHref(url: URL, path: string): string {
  const other = new URL(path, url);
  other.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return other.href;
}

function portalPage(c: Context, page: PortalPage, url: URL): Response {
  // Made anew for each response, and the same value must reach both the HTML and the policy
  // header, or the browser blocks the page's scripts and styles.
  const nonce = randomBytes(16).toString('base64');
  const query = url.searchParams;
  // Only identity keys are carried to the second page, repeated ones included; the identity shown
  // on the page takes the first value of a key, or null.
  const carried = new URLSearchParams(
    IDENTITY_KEYS.flatMap((k) => query.getAll(k).map((v) => [k, v])),
  );
  const search = carried.toString();
  const html = renderPortalPage({
    title: page.title,
    requestPath: url.pathname,
    identity: IDENTITY_KEYS.map((key) => ({ key, value: query.get(key) })),
    secondPageHref: page.webRoot + SECOND_PAGE_PATH + (search === '' ? '' : `?${search}`),
    otherOriginHref: otherOriginHref(url, page.webRoot + SECOND_PAGE_PATH),
    gatewayHref: otherOriginHref(url, GATEWAY_PATH),
    nonce,
  });
  return c.html(html, 200, {
    // The app's browser build evaluates its bridge scripts inside the page,
    // as the phone's web view does, hence 'unsafe-eval'.
    'Content-Security-Policy': [
      "default-src 'none'",
      `script-src 'nonce-${nonce}' 'unsafe-eval'`,
      `style-src 'nonce-${nonce}'`,
      "img-src 'self' data:",
      "base-uri 'none'",
      // Only the gateway's form, on the other origin, as a payment form would post.
      `form-action ${new URL(otherOriginHref(url, '/')).origin}`,
      "frame-ancestors 'self'",
    ].join('; '),
    'Set-Cookie': sessionCookie(c),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
}

function methodNotAllowed(c: Context, allow: string): Response {
  return c.text('Method not allowed', 405, { Allow: allow });
}

function createPortalApp({ accounts, publicDir, log }: AppOptions): Hono {
  const pages = portalPages();
  const app = new Hono();

  // Path only: the query holds the staff member's identity.
  app.use('*', async (c, next) => {
    // Logging after next() gives the status that was really sent.
    await next();
    log(`${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status}`);
  });

  app.post(LOGIN_PATH, (c) => login(c, accounts));
  app.post(GATEWAY_PATH, async (c) => {
    const form = await c.req.parseBody();
    const amount = typeof form.amount === 'string' ? form.amount : '';
    return c.html(renderGatewayPage(amount), 200, {
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': 'no-store',
    });
  });
  // Comes after the POST route, so it sees only the other methods.
  app.all(LOGIN_PATH, (c) => methodNotAllowed(c, 'POST'));

  app.all('*', async (c, next) => {
    const url = new URL(c.req.url);
    // An exact match on the undecoded path: a trailing slash already misses the table.
    const page = pages.get(url.pathname);
    const readOnly = c.req.method === 'GET' || c.req.method === 'HEAD';
    if (page) return readOnly ? portalPage(c, page, url) : methodNotAllowed(c, 'GET, HEAD');
    // Dot files (the build stamp among them) are never served; c.req.path is
    // the decoded path, so an escaped dot is caught too.
    if (!readOnly || c.req.path.split('/').some((segment) => segment.startsWith('.'))) {
      return c.text('Not found', 404);
    }
    return next();
  });

  // The browser build. serveStatic refuses ".." segments, backslashes, doubled
  // slashes and any path still holding a percent escape once decoded.
  app.use(
    '*',
    serveStatic({
      root: publicDir,
      // A rebuild must show on the next load.
      onFound: (_file, c) => {
        c.header('Cache-Control', 'no-cache');
      },
    }),
  );
  app.all('*', (c) => c.text('Not found', 404));

  app.onError((_err, c) => c.text('Internal server error', 500));
  return app;
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts the local portal; resolves once it listens. */
export async function startPortal(options: PortalOptions = {}): Promise<RunningPortal> {
  const host = options.host ?? '127.0.0.1';
  const accounts = loadAccounts(options.accountsFile ?? DEFAULT_ACCOUNTS_FILE);
  const log = options.log ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const app = createPortalApp({
    accounts,
    publicDir: options.publicDir ?? DEFAULT_PUBLIC_DIR,
    log,
  });

  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, hostname: host, port: options.port ?? 8080 }) as Server;
    s.once('listening', () => resolve(s));
    // A port already in use arrives as this event and rejects startPortal.
    s.once('error', reject);
  });
  // With port 0 the system picks the number, so it is read back from the socket.
  const { port } = server.address() as AddressInfo;

  return {
    origin: originOf(host, port),
    // close() comes first to stop new connections, then the open ones are cut so that its callback
    // can fire.
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Keep-alive connections of browsers would hold close() open.
        server.closeAllConnections();
      }),
  };
}
