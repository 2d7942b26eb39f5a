/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MORE_MENUS, moreMenuAt } from '../../src/shell/moreMenus';
import { FINANCE_WEB_ROOT, ROLE_PROFILES, STAFF_WEB_ROOT } from '../../src/shell/roleProfiles';
import { type DemoAccount, loadAccounts } from '../accounts';
import { SECOND_PAGE_PATH, WEB_ROOTS } from '../pages';
import { DEFAULT_ACCOUNTS_FILE, LOGIN_PATH, type RunningPortal, startPortal } from '../server';

/**
 * A reply read to its end, with the body as text, so that tests can check the exact characters
 * before any JSON parsing.
 */
type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/**
 * One portal serves the whole suite. These variables are filled in beforeAll, after the it.each
 * tables have been built, so a table row may reach them only from inside a function.
 */
let portal: RunningPortal;
let publicDir: string;
let accounts: DemoAccount[];
const logLines: string[] = [];

// The test runner replaces fetch, so requests go through node:http.
function send(
  method: string,
  rawPath: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // The origin is read on each call because the port is known only once the portal runs. The path
  // goes out as written; building a URL from it would resolve segments such as "%2e%2e" before the
  // server saw them.
  const { hostname, port } = new URL(portal.origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Takes the body as raw text, not an object, so that the tests can also send malformed JSON.
 */
const postLogin = (body: string) =>
  send('POST', LOGIN_PATH, body, { 'Content-Type': 'application/json' });

beforeAll(async () => {
  // The same default accounts file is read here and the portal is started without naming another,
  // so the suite logs in with the accounts the server is expected to know.
  accounts = loadAccounts(DEFAULT_ACCOUNTS_FILE);
  publicDir = mkdtempSync(path.join(tmpdir(), 'portal-public-'));
  writeFileSync(path.join(publicDir, 'index.html'), '<!doctype html><title>app build</title>');
  mkdirSync(path.join(publicDir, '_expo'));
  writeFileSync(path.join(publicDir, '_expo', 'app.js'), 'console.log(1);');
  // A stamp file that really exists in the served folder: the 404 expected for it further down
  // then means a refusal, not an absent file.
  writeFileSync(path.join(publicDir, '.portal-build.json'), '{}');
  // Port 0 lets the system pick a free port, so the suite can run beside a portal that is already
  // up. The log lines are collected for the access log test.
  portal = await startPortal({ port: 0, publicDir, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  // The portal is closed before the folder it serves is removed.
  await portal.close();
  rmSync(publicDir, { recursive: true, force: true });
});

describe('login endpoint', () => {
  // Returns the first account with the role. The accounts file must hold one for each role asked
  // for here; otherwise the result is undefined and the test fails on its first use.
  const byRole = (role: string) => accounts.find((a) => a.user.role_name === role)!;

  it.each([
    ['e-mail', (a: DemoAccount) => a.user.email],
    ['e-mail in other case', (a: DemoAccount) => a.user.email.toUpperCase()],
    ['username', (a: DemoAccount) => a.user.username],
    ['mobile', (a: DemoAccount) => a.user.mobile],
  ])('accepts the login ID as %s', async (_kind, loginId) => {
    const account = byRole('Collection Staff');
    const reply = await postLogin(
      JSON.stringify({ login_id: loginId(account), password: account.password }),
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const parsed = JSON.parse(reply.body);
    expect(parsed.status).toBe(true);
    // Compares the keys in order and as a complete list, so an extra field in the reply, such as
    // the password, would fail the test.
    expect(Object.keys(parsed.data)).toEqual([
      'user_id',
      'name',
      'mobile',
      'email',
      'username',
      'role_id',
      'role_name',
      'status',
    ]);
    expect(parsed.data).toMatchObject({
      user_id: Number(account.user.user_id.value),
      name: account.user.name,
      email: account.user.email,
      role_name: 'Collection Staff',
    });
  });

  it('writes an id beyond 2^53 digit for digit', async () => {
    // The accounts file must keep at least one account with an id above 2^53, which is
    // 9007199254740992; from there on a double can't hold every whole number.
    const big = accounts.find((a) => BigInt(a.user.user_id.value) > 2n ** 53n)!;
    const reply = await postLogin(
      JSON.stringify({ login_id: big.user.username, password: big.password }),
    );
    // Checks the raw reply, because JSON.parse would round the id and hide a lost digit. It also
    // pins user_id as the first field, written as a bare number without quotes.
    expect(reply.body).toContain(`{"status":true,"data":{"user_id":${big.user.user_id.value},`);
    // The point of the exact text: a plain double would not keep it.
    expect(String(Number(big.user.user_id.value))).not.toBe(big.user.user_id.value);
  });

  it.each([
    ['a wrong password', (a: DemoAccount) => ({ login_id: a.user.email, password: 'wrong' })],
    [
      'another account’s password',
      (a: DemoAccount) => ({ login_id: a.user.email, password: byRole('Admin').password }),
    ],
    ['an unknown login ID', (a: DemoAccount) => ({ login_id: 'nobody', password: a.password })],
    ['an empty login ID', (a: DemoAccount) => ({ login_id: '', password: a.password })],
    [
      'the password in other case',
      (a: DemoAccount) => ({ login_id: a.user.mobile, password: a.password.toUpperCase() }),
    ],
  ])('refuses %s', async (_case, body) => {
    // Every row starts from the Telecaller account and spoils one part of the login. The row that
    // changes the password's case relies on that password containing a lower-case letter.
    const reply = await postLogin(JSON.stringify(body(byRole('Telecaller'))));
    // A refused login is still HTTP 200; the refusal is in the body's status field. The message is
    // the same for all rows, so the reply doesn't tell an unknown login ID from a wrong password.
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({
      status: false,
      message: 'Invalid login ID or password',
    });
  });

  it.each([
    ['not JSON', 'login_id=a&password=b'],
    ['empty', ''],
    ['an array', '["a","b"]'],
    ['null', 'null'],
    ['a string', '"{}"'],
    ['a numeric login ID', '{"login_id":9840000006,"password":"x"}'],
    ['no password', '{"login_id":"divya.tc"}'],
    ['a null password', '{"login_id":"divya.tc","password":null}'],
  ])('answers 400 to a body that is %s', async (_case, body) => {
    // Unlike a refused login, a body of the wrong shape gets a 400. Several rows are valid JSON,
    // such as null, an array or a numeric login ID, so parsing alone isn't enough: both fields
    // must be present as strings.
    const reply = await postLogin(body);
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.body).status).toBe(false);
  });

  it('answers 405 to other methods', async () => {
    const reply = await send('GET', LOGIN_PATH);
    expect(reply.status).toBe(405);
    // The Allow header names the one method the endpoint takes.
    expect(reply.headers.allow).toBe('POST');
  });
});

// The expected paths are the tabs of all roles plus the entries of all More menus, without
// duplicates. Paths that themselves open a More menu are dropped, as the portal has no page for
// them.
describe('portal pages', () => {
  // The app's own tables, read here independently of the server's page list.
  const appPaths = [
    ...new Set([
      ...Object.values(ROLE_PROFILES).flatMap(({ tabs }) => tabs.map((t) => t.path)),
      ...Object.values(MORE_MENUS).flatMap((menu) => menu.entries.map((e) => e.path)),
    ]),
  ].filter((p) => moreMenuAt(p) === undefined);

  // Encoded as the app encodes it: "+" for a space, a bare key for an empty value.
  const query =
    'user_id=9007199254740993&name=R%C4%81ghav+%3Cscript%3Ealert(1)%3C%2Fscript%3E&mobile=9840000007' +
    '&email&username=raghav.cs&role_id=7&role_name=Collection+Staff&status=Active';

  it('serves both web roots of the app', () => {
    expect(WEB_ROOTS).toEqual([FINANCE_WEB_ROOT, STAFF_WEB_ROOT]);
  });

  it.each(WEB_ROOTS)('answers every tab and More path under %s', async (root) => {
    // Results are gathered for all paths and compared once, so that a failure shows every path
    // that went wrong and not just the first.
    const seen = [];
    for (const p of [...appPaths, SECOND_PAGE_PATH]) {
      const reply = await send('GET', `${root}${p}?${query}`);
      seen.push({
        path: p,
        status: reply.status,
        showsPath: reply.body.includes(`data-testid="page-path">${root}${p}</code>`),
        showsRole: reply.body.includes(
          'data-testid="param-role_name" data-present="true">Collection Staff<',
        ),
      });
    }
    expect(seen).toEqual(
      [...appPaths, SECOND_PAGE_PATH].map((p) => ({
        path: p,
        status: 200,
        showsPath: true,
        showsRole: true,
      })),
    );
    // If the app's tables came back empty, the comparison above would still pass on the second
    // page alone; this bound prevents that.
    expect(appPaths.length).toBeGreaterThan(20);
  });

  it('shows the identity parameters decoded and escaped', async () => {
    const { body } = await send('GET', `${STAFF_WEB_ROOT}/customers.php?${query}`);
    // Returns the present flag and the cell text, without the full match. The text pattern stops
    // at a raw "<", so a value that was not escaped would not match as expected.
    const cell = (key: string) =>
      new RegExp(`data-testid="param-${key}" data-present="(\\w+)">([^<]*)</td>`)
        .exec(body)
        ?.slice(1);
    // The id is 2^53 + 1, which a number would turn into 9007199254740992; the page must treat it
    // as text.
    expect(cell('user_id')).toEqual(['true', '9007199254740993']);
    expect(cell('name')).toEqual(['true', 'Rāghav &lt;script&gt;alert(1)&lt;/script&gt;']);
    // A bare key counts as present with an empty value, in contrast to the request without a query
    // below, where the parameter is shown as missing.
    expect(cell('email')).toEqual(['true', '']);
    expect(body).not.toContain('<script>alert(1)');

    const bare = await send('GET', `${STAFF_WEB_ROOT}/customers.php`);
    expect(bare.body).toContain('data-testid="param-status" data-present="false">(missing)</td>');
  });

  it('links the second page with the same identity query', async () => {
    const { body } = await send('GET', `${FINANCE_WEB_ROOT}/dashboard.php?${query}`);
    const href = /id="link-second" data-testid="link-second" href="([^"]*)"/.exec(body)?.[1];
    // The href is read from HTML source, where "&" is written as "&amp;", so it is unescaped
    // before parsing. The portal's origin is the base in case the link is relative.
    const target = new URL(href!.replace(/&amp;/g, '&'), portal.origin);
    expect(target.pathname).toBe(`${FINANCE_WEB_ROOT}${SECOND_PAGE_PATH}`);
    expect(target.searchParams.get('name')).toBe('Rāghav <script>alert(1)</script>');
    expect(target.searchParams.get('email')).toBe('');
  });

  it.each([
    ['127.0.0.1', 'localhost'],
    ['localhost', '127.0.0.1'],
  ])('a page asked for on %s links the second page on %s, another origin', async (host, other) => {
    const { port } = new URL(portal.origin);
    // The Host header sets the name the page is asked for under, while the connection still goes
    // to the same server. The two names with one port count as different origins in a browser.
    const { body } = await send('GET', `${STAFF_WEB_ROOT}/customers.php`, undefined, {
      Host: `${host}:${port}`,
    });
    const href = /id="link-other-origin" data-testid="link-other-origin" href="([^"]*)"/.exec(
      body,
    )?.[1];
    expect(href).toBe(`http://${other}:${port}${STAFF_WEB_ROOT}${SECOND_PAGE_PATH}`);
  });

  it('sets a script-readable cookie, keeps it across loads and allows only its own script', async () => {
    const first = await send('GET', `${STAFF_WEB_ROOT}/logs.php`);
    const cookie = String(first.headers['set-cookie']);
    // The pattern is anchored at the end, so no further attribute may follow; HttpOnly in
    // particular would hide the cookie from the page's script.
    expect(cookie).toMatch(/^korvane_portal=[0-9a-f]{32}; Path=\/; SameSite=Lax$/);

    // Only the name and value go back to the server, as a browser would send them, without the
    // attributes.
    const value = cookie.split(';')[0];
    const again = await send('GET', `${STAFF_WEB_ROOT}/profile.php`, undefined, { Cookie: value });
    expect(String(again.headers['set-cookie']).split(';')[0]).toBe(value);

    const csp = String(first.headers['content-security-policy']);
    // The nonce in the header must equal the one on the script tag, or a browser would block the
    // script. If the header had none, the next check would look for the nonce "undefined" and
    // fail.
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    expect(first.body).toContain(`<script nonce="${nonce}">`);
    expect(csp).toContain("img-src 'self' data:");
    expect(csp).not.toContain("'unsafe-inline'");
  });

  it('lets a page post only to the gateway’s origin, which answers the post with the amount', async () => {
    const page = await send('GET', `${STAFF_WEB_ROOT}/collection-visits.php?user_id=7`);
    const other = portal.origin.replace('127.0.0.1', 'localhost');
    expect(String(page.headers['content-security-policy'])).toContain(`form-action ${other};`);
    expect(page.body).toContain(`action="${other}/gateway/pay"`);

    // "%3C" decodes to "<", so the amount arrives as "25<000" and has to be shown as "25&lt;000".
    const paid = await send('POST', '/gateway/pay', 'amount=25%3C000', {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(paid.status).toBe(200);
    expect(paid.body).toContain('<p data-testid="gateway-amount">Amount: 25&lt;000</p>');
    // A GET here is a 404, not the 405 of the login endpoint.
    expect((await send('GET', '/gateway/pay')).status).toBe(404);
  });

  it.each([
    `${STAFF_WEB_ROOT}/unknown.php`,
    '/customers.php',
    `${FINANCE_WEB_ROOT}/`,
    `${FINANCE_WEB_ROOT}/dashboard.php/extra`,
    `${STAFF_WEB_ROOT}/app:/manager-more`,
    '/.portal-build.json',
    '/%2Eportal-build.json',
    '/_expo/.git/config',
    '/missing.js',
    '/_expo/',
  ])('answers 404 to %s', async (p) => {
    // The build's stamp file and the _expo folder do exist in the served folder, so these rows
    // check that dot files, also with the dot encoded, and bare folders are not served. The others
    // are unknown pages, pages without or beyond a known path, and absent files.
    expect((await send('GET', p)).status).toBe(404);
  });

  it.each([
    '/%2e%2e/accounts.json',
    '/_expo/%2e%2e/%2e%2e/package.json',
    '/_expo/..%2F..%2Fpackage.json',
    '/_expo%5C..%5C..%5Cpackage.json',
    '/_expo/app.js%00.json',
    '/%E0%A4%A',
    '//_expo/app.js',
  ])('serves nothing outside the build for %s', async (p) => {
    const reply = await send('GET', p);
    // Either status will do, since some of these paths can't even be decoded, such as the cut-off
    // "%E0%A4%A", while others decode to a path that isn't served.
    expect([400, 404]).toContain(reply.status);
    // A package.json has a "name" key, so its text in the body would show that a file above the
    // build folder was read.
    expect(reply.body).not.toContain('"name"');
  });
});

describe('browser build and access log', () => {
  it('serves the build at "/" and its files', async () => {
    const index = await send('GET', '/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.body).toContain('<title>app build</title>');

    const script = await send('GET', '/_expo/app.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.body).toBe('console.log(1);');
    // A rebuild shows on the next load.
    expect(script.headers['cache-control']).toBe('no-cache');
  });

  it('logs method, path and status of each request, never the query or the body', async () => {
    const account = accounts[0];
    // The array is shared with the tests before this one and the portal's log callback adds to it,
    // so it is emptied in place.
    logLines.length = 0;
    await send('GET', `${STAFF_WEB_ROOT}/pending.php?user_id=5&name=Secret+Name`);
    await postLogin(JSON.stringify({ login_id: account.user.email, password: account.password }));
    await send('GET', '/nothing-here?x=1');
    // The whole list is compared, so an additional line, or a query left on a path, would fail the
    // test.
    expect(logLines).toEqual([
      `GET ${STAFF_WEB_ROOT}/pending.php 200`,
      `POST ${LOGIN_PATH} 200`,
      'GET /nothing-here 404',
    ]);
  });
});
