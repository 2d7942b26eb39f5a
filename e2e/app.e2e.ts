/*
 * Drives the app in a browser against the local portal and compares what the user sees, what the
 * portal frame holds and what the access log recorded. All tests share one environment, set by the
 * first hook and closed by the last. openApp gives a test its page, signInToFirstPage leads it
 * through the login to the role's first portal page, and portalFrame hands back the frame to act
 * in. A mark taken from the shared log just before an action limits the later comparison to the
 * requests that follow it. Failures are staged by answering a request with page.route or by a
 * script injected before the app loads.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { ConfigContext } from 'expo/config';
import type { BrowserContext, BrowserContextOptions, Frame, Page } from 'playwright-core';

import { contrast, parseColour } from '../src/testing/contrast';
import { FINANCE_LABELS, FINANCE_ROOT, STAFF_ROOT } from '../src/testing/portal';
import { type E2eEnvironment, startE2eEnvironment } from './harness';

/**
 * The colour the busy bar's track is measured against in the slow location test, which asks for a
 * ratio of at least 3 to 1.
 */
const CREAM = 'rgb(255, 248, 236)';

/**
 * A path without an origin, because it is used in two ways: inside an expected log line such as
 * "POST <path> 200", and behind ** as the pattern of the requests that page.route answers.
 */
const LOGIN_ENDPOINT = '/chit/admin-new/api/login.php';

// Demo accounts of dev-portal/accounts.json.
const COLLECTION = { loginId: 'raghav.cs', password: 'saffron-compass-64' };
/**
 * Signs in by e-mail. The user id this account must show is 9007199254740993, which is 2^53 + 1: a
 * plain JavaScript number would turn it into 9007199254740992, so the sign-in test notices when
 * any step on the way parses it as one.
 */
const FINANCE_ADMIN = {
  loginId: 'lakshmi.finadmin@korvane.example',
  password: 'ledger-sunrise-41',
};
/**
 * Signs in by mobile number. The sign-in test types it with blanks around it, and the portal's
 * account lookup compares the number exactly, so the blanks have to be gone before that
 * comparison.
 */
const ADMIN = { loginId: '9840000004', password: 'copper-lantern-56' };

/**
 * The same values stand in the text the location test expects, "lat 13.0827, lng 80.2707, accuracy
 * 25 m", so a change here needs a change there. Its type also serves as the type of a position in
 * the bridge tests.
 */
const GEO_TEST_POSITION = { latitude: 13.0827, longitude: 80.2707, accuracy: 25 };

/**
 * Assigned by the hook below, so it can be used inside tests and hooks but not while the describe
 * blocks are being set up.
 */
let env: E2eEnvironment;

before(
  async () => {
    env = await startE2eEnvironment();
  },
  { timeout: 150_000 },
);

after(async () => {
  // The value is still undefined when the start threw, hence the optional call.
  await env?.close();
});

/**
 * Returns only once the login field is there, so a test can type at once. That also means it suits
 * only a context without a stored user, which would open the shell and let the wait time out.
 */
async function openApp(
  options: BrowserContextOptions = {},
  prepare?: (context: BrowserContext) => Promise<unknown>,
) {
  const opened = await env.newPage(options);
  // Before goto, because an init script added to a context runs only in documents created
  // afterwards; added later it would not touch the app's first document.
  await prepare?.(opened.context);
  await opened.page.goto(`${env.origin}/`);
  await loginField(opened.page).waitFor();
  return opened;
}

/**
 * The app opens outside addresses with window.open: the app opened with the
 * top page recording each one with its target instead.
 */
function openAppRecordingOpens() {
  return openApp({}, (context) =>
    context.addInitScript(() => {
      // An init script runs in every frame of the context. Without this line a portal page's own
      // window.open would be replaced too, and its list would be a separate one that windowOpens
      // never reads.
      if (window.top !== window) return;
      const opened: [string, string | undefined][] = [];
      (window as unknown as { e2eOpened: typeof opened }).e2eOpened = opened;
      window.open = (url?: string | URL, target?: string) => {
        opened.push([String(url), target]);
        // An object and not null, since null is what window.open gives when a popup is blocked.
        // The opener property is there to be read or overwritten.
        return { opener: null } as unknown as Window;
      };
    }),
  );
}

/** What window.open was given so far: [address, target] each. */
const windowOpens = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { e2eOpened: [string, string | undefined][] }).e2eOpened,
  );

/** Waits until window.open has been given `count` addresses. */
const windowOpened = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => (window as unknown as { e2eOpened: unknown[] }).e2eOpened.length === n,
    count,
  );

/**
 * These helpers return Playwright locators, which look the element up each time they are used.
 * They can therefore be built before the element exists, and they stay valid when the app draws it
 * again.
 */
const loginField = (page: Page) => page.getByLabel('Email / Username / Mobile', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const appBarTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });
/**
 * Looks in the app's own document only, not inside the portal frame, so the same words shown by a
 * portal page do not count. Two matching elements in the app would make a wait on it fail, because
 * Playwright locators are strict.
 */
const messageBar = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Marks the message regions (the screen's, the app root's), which must be
 * there, empty, before a message: a screen reader speaks only what appears
 * in a region it already knows.
 */
async function markMessageRegion(page: Page): Promise<void> {
  const regions = await page.getByTestId('message-region').evaluateAll((els) =>
    els.map((el) => {
      // The mark is a property of the DOM element itself. If the app replaces the region when it
      // shows a message, the new element has no mark and assertSpokenOnce fails.
      (el as HTMLElement & { seenBefore?: boolean }).seenBefore = true;
      return { live: el.getAttribute('aria-live'), text: el.textContent };
    }),
  );
  // Checked by itself, because the comparison below is built from the regions found and would hold
  // for an empty list as well.
  assert.ok(regions.length >= 1, 'no message region before the message');
  assert.deepEqual(
    regions,
    regions.map(() => ({ live: 'polite', text: '' })),
  );
}

/** The message is inside the region marked before it, and inside no other live region. */
async function assertSpokenOnce(page: Page, text: string): Promise<void> {
  // Climbs from the message's parent to the root and notes, for each ancestor with an active
  // aria-live, whether it carries the mark. The result [true] is the only good one: [] means the
  // message is in no live region, [false] that the region came together with the message, and
  // [true, true] that nested regions could speak it twice.
  const regions = await messageBar(page, text).evaluate((el) => {
    const found: boolean[] = [];
    for (let node = el.parentElement; node; node = node.parentElement) {
      const live = node.getAttribute('aria-live');
      if (live !== null && live !== 'off') {
        found.push((node as HTMLElement & { seenBefore?: boolean }).seenBefore === true);
      }
    }
    return found;
  });
  assert.deepEqual(regions, [true], `"${text}" in live regions ${JSON.stringify(regions)}`);
}

/**
 * Returns after the click without waiting for a result, so callers wait for a message or for a
 * portal page themselves. fill replaces the whole value, which allows a second attempt on the same
 * form.
 */
async function signIn(page: Page, account: { loginId: string; password: string }) {
  await loginField(page).fill(account.loginId);
  await passwordField(page).fill(account.password);
  await loginButton(page).click();
}

/** The portal page's frame, once its document shows `path` (web root included). */
async function portalFrame(page: Page, path: string): Promise<Frame> {
  // The locator expects a single iframe in the app's document. Frames nested in a portal page do
  // not disturb it, as a locator does not look into frames.
  const frameElement = page.locator('iframe');
  await frameElement
    .contentFrame()
    .getByTestId('page-path')
    .getByText(path, { exact: true })
    .waitFor();
  // The wait above goes through a frame locator; callers need the Frame object, for evaluate and
  // url. It is fetched after the wait, so that it belongs to the iframe that shows the wanted
  // path.
  const frame = await (await frameElement.elementHandle())?.contentFrame();
  assert.ok(frame, 'the portal page has no frame');
  return frame;
}

/**
 * The path has to be the first page of the account's role, web root included; with any other path
 * the wait in portalFrame times out.
 */
async function signInToFirstPage(page: Page, account: typeof COLLECTION, path: string) {
  await signIn(page, account);
  return portalFrame(page, path);
}

/**
 * Keeps GET lines under the two web roots and so leaves out the app's own files and the login
 * post. Tests compare these lines as "GET <path> 200": the query string of a page address is not
 * part of them.
 */
const pageLoads = (lines: readonly string[]) =>
  lines.filter((l) => l.startsWith(`GET ${STAFF_ROOT}/`) || l.startsWith(`GET ${FINANCE_ROOT}/`));

/** Tags the frame's current document, so a reload or a new frame can be told apart. */
async function tagDocument(frame: Frame, tag: string) {
  // A property on the frame's window lasts as long as its document. A hash change or pushState
  // keeps it, while a reload or another page drops it, even when the address ends up the same.
  await frame.evaluate((t) => {
    (window as unknown as { e2eTag?: string }).e2eTag = t;
  }, tag);
}

async function shownDocumentTag(page: Page): Promise<string | undefined> {
  // Finds the iframe anew instead of taking a Frame from the caller. If the app swapped the iframe
  // element, this reads the new one and yields undefined, where an old Frame object would say
  // nothing about what is shown now.
  const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
  return frame?.evaluate(() => (window as unknown as { e2eTag?: string }).e2eTag);
}

async function portalCookie(page: Page) {
  // Asks for the cookies that apply to the origin's root address. A cookie limited to a deeper
  // path is not among them, which is why the test of a scoped cookie further down reads the
  // cookies of the whole context.
  return (await page.context().cookies(env.origin)).find((c) => c.name === 'korvane_portal');
}

describe('sign-in failures', () => {
  // The field posted lists the POST lines the portal should have logged. It is empty for blank
  // fields because the app refuses those itself, and empty for the server error because page.route
  // answers that request before it reaches the portal.
  const cases = [
    {
      name: 'both fields empty',
      loginId: '',
      password: '',
      message: 'Enter login ID and password',
      posted: [],
    },
    {
      name: 'a password of blanks only',
      loginId: COLLECTION.loginId,
      password: '   ',
      message: 'Enter login ID and password',
      posted: [],
    },
    {
      name: 'a wrong password',
      loginId: COLLECTION.loginId,
      password: 'saffron-compass-65',
      message: 'Invalid login ID or password',
      posted: [`POST ${LOGIN_ENDPOINT} 200`],
    },
    {
      name: 'a server error',
      loginId: COLLECTION.loginId,
      password: COLLECTION.password,
      serverStatus: 500,
      message: 'Server error 500',
      posted: [],
    },
  ];

  for (const c of cases) {
    test(`${c.name}: "${c.message}", still on the login screen`, async () => {
      const { page } = await openApp();
      // Only the server error case carries a status. The route is set before the sign-in, so the
      // real endpoint, which would accept this correct password, is not asked.
      if (c.serverStatus) {
        await page.route(`**${LOGIN_ENDPOINT}`, (route) =>
          route.fulfill({
            status: c.serverStatus,
            contentType: 'text/html',
            body: '<h1>Internal Server Error</h1>',
          }),
        );
      }
      // Taken after the app has loaded and before the form is sent, so the log lines compared
      // below come from this sign-in attempt alone.
      const mark = env.log.mark();
      await loginButton(page).waitFor();
      // Has to come before signIn: afterwards the regions might already hold the message, and the
      // check that they start out empty would fail.
      await markMessageRegion(page);
      await signIn(page, c);
      await messageBar(page, c.message).waitFor();
      await assertSpokenOnce(page, c.message);

      const lines = await env.log.settledSince(page, mark);
      assert.deepEqual(
        lines.filter((l) => l.startsWith('POST ')),
        c.posted,
      );
      // A failed sign-in must not ask for a portal page either, not even in the background.
      assert.deepEqual(pageLoads(lines), []);
      await loginButton(page).waitFor();
      assert.equal(await loginButton(page).isEnabled(), true);
      // Both fields keep exactly what was typed, blanks included, so the user can correct one
      // character and press the button again.
      assert.equal(await loginField(page).inputValue(), c.loginId);
      assert.equal(await passwordField(page).inputValue(), c.password);
      assert.equal(await page.getByRole('tablist').count(), 0);
    });
  }
});

describe('sign-in failures of the network and of the reply, in plain words', () => {
  let elsewhere: Server;
  // Shared by the tests of this block and not emptied between them. Only the redirect test reads
  // it, and it expects that nothing was ever recorded.
  const reachedElsewhere: string[] = [];
  let elsewhereOrigin = '';

  before(async () => {
    elsewhere = createServer((request, response) => {
      // Recorded before any answer is written, so even a preflight request would leave an entry.
      reachedElsewhere.push(`${request.method} ${request.url}`);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Shaped like a successful login reply, so a redirect that was followed would not end in the
      // message for an unreadable reply by chance.
      response.end('{"status":true,"data":{"user_id":1,"role_name":"Collection Staff"}}');
    });
    // Port 0 lets the system choose a free port. The number is known only once listening has
    // begun, so the origin is read after this wait.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  after(async () => {
    // close waits for open connections to end, and a browser may keep some alive; ending them
    // first lets the hook finish.
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  // Compares the login field with the collection account's ID, so a test that calls this must have
  // signed in with that account.
  async function expectStillOnLogin(page: Page) {
    await loginButton(page).waitFor();
    assert.equal(await loginButton(page).isEnabled(), true);
    assert.equal(await loginField(page).inputValue(), COLLECTION.loginId);
    assert.equal(await page.getByRole('tablist').count(), 0);
  }

  test('a 307 to another server is not followed: the browser hides the redirect, nothing reaches that server', async () => {
    const { page } = await openApp();
    // Status 307 tells a client to repeat the same method and body at the new address. Following
    // it would hand the login ID and password to the other server, so the test checks that
    // server's record as well as the message.
    await page.route(`**${LOGIN_ENDPOINT}`, (route) =>
      route.fulfill({ status: 307, headers: { Location: `${elsewhereOrigin}/collect` } }),
    );
    await signIn(page, COLLECTION);
    await messageBar(
      page,
      'The server answered in a way the app cannot use. Try again later or tell the office.',
    ).waitFor();
    await expectStillOnLogin(page);
    // A request that should not happen cannot be waited for. This gives a late one 200 ms to
    // arrive before the record is read.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    assert.deepEqual(reachedElsewhere, []);
  });

  test('offline: "You are offline. Check your connection and try again."', async () => {
    const { page, context } = await openApp();
    // Only after the app has loaded, because offline it could not be fetched at all.
    await context.setOffline(true);
    await signIn(page, COLLECTION);
    await messageBar(page, 'You are offline. Check your connection and try again.').waitFor();
    await expectStillOnLogin(page);
  });

  for (const [what, reason] of [
    ['refused', 'connectionrefused'],
    ['dropped', 'connectionreset'],
  ] as const) {
    test(`online, a connection ${what}: "The server could not be reached. Try again later."`, async () => {
      const { page } = await openApp();
      // Aborting one request makes that request fail while the browser still counts as online. The
      // app has to tell this from being offline, which the check for the offline wording below
      // confirms.
      await page.route(`**${LOGIN_ENDPOINT}`, (route) => route.abort(reason));
      await signIn(page, COLLECTION);
      await messageBar(page, 'The server could not be reached. Try again later.').waitFor();
      assert.equal(await page.getByText(/You are offline/).count(), 0);
      await expectStillOnLogin(page);
    });
  }

  test('a Wi-Fi sign-in page answering instead of the portal: sign in to the Wi-Fi, or tell the office', async () => {
    const { page } = await openApp();
    // The status is 200, so here it is the body that cannot be used. The server error case also
    // answers with HTML, but its status of 500 leads to a different message.
    await page.route(`**${LOGIN_ENDPOINT}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html>Sign in to Wi-Fi</html>',
      }),
    );
    await signIn(page, COLLECTION);
    await messageBar(
      page,
      "The server's reply could not be read. If this Wi-Fi asks you to sign in, sign in to it and try again; otherwise tell the office.",
    ).waitFor();
    await expectStillOnLogin(page);
  });
});

test('the login screen names the app’s version from the app config', async () => {
  const { page } = await openApp();
  const { default: appConfig } = await import('../app.config');
  // The expected version is computed by the app config itself, so raising the version there needs
  // no change here. An empty config object is enough input for reading it.
  const { version } = appConfig({ config: {} } as ConfigContext);
  await page.getByText(`Version ${version}`, { exact: true }).waitFor();
});

describe('sign-in success opens the role’s shell on its first page', () => {
  // The query is spelled out for one role only. It fixes the order of the user fields and their
  // form encoding: a blank becomes +, @ becomes %40, and letters outside ASCII become their UTF-8
  // bytes, as in %C4%81.
  const cases = [
    {
      role: 'collection staff',
      account: COLLECTION,
      labels: ['Visits', 'Collect', 'Customers', 'Today', 'More'],
      title: 'Collection Visits',
      path: `${STAFF_ROOT}/collection-visits.php`,
      query:
        '?user_id=1007&name=R%C4%81ghav+%E1%B9%A2elvam&mobile=9840000007' +
        '&email=raghav.collection%40korvane.example&username=raghav.cs&role_id=7' +
        '&role_name=Collection+Staff&status=Active',
      userId: '1007',
    },
    {
      role: 'finance admin (e-mail login, id beyond 2^53)',
      account: FINANCE_ADMIN,
      labels: FINANCE_LABELS,
      title: 'Dashboard',
      path: `${FINANCE_ROOT}/dashboard.php`,
      userId: '9007199254740993',
    },
    {
      role: 'admin (mobile login typed with blanks around it)',
      account: { ...ADMIN, loginId: `  ${ADMIN.loginId} ` },
      labels: ['Home', 'Report', 'ReminderSMS', 'Bidding SMS', 'More'],
      title: 'Home',
      path: `${STAFF_ROOT}/admin-home.php`,
      userId: '1004',
    },
  ];

  for (const c of cases) {
    test(c.role, async () => {
      const { page } = await openApp();
      const mark = env.log.mark();
      const frame = await signInToFirstPage(page, c.account, c.path);

      await appBarTitle(page, c.title).waitFor();
      // The browser tab keeps the app's name whatever screen is shown.
      assert.equal(await page.title(), 'Korvane Group');
      const tabs = page.getByRole('tablist').getByRole('tab');
      // Compares the whole list in order, so an added, lost or moved tab fails the test.
      assert.deepEqual(
        await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
        c.labels,
      );

      // The src attribute is the address the app asked for, whatever the frame did afterwards.
      // When the attribute is absent, the empty string makes the URL constructor throw, and the
      // test fails here.
      const src = new URL((await page.locator('iframe').getAttribute('src')) ?? '');
      assert.equal(src.origin, env.origin);
      assert.equal(src.pathname, c.path);
      if (c.query) assert.equal(src.search, c.query);
      // The portal page prints the id it received, as text. Comparing strings keeps the digits
      // beyond 2^53 significant; converting both sides to numbers would hide a wrong last digit.
      assert.equal(await frame.getByTestId('param-user_id').textContent(), c.userId);

      const lines = await env.log.settledSince(page, mark);
      assert.deepEqual(
        lines.filter((l) => l.startsWith('POST ')),
        [`POST ${LOGIN_ENDPOINT} 200`],
      );
      // Exactly one load: a frame drawn twice during sign-in would leave a second line here.
      assert.deepEqual(pageLoads(lines), [`GET ${c.path} 200`]);
    });
  }
});

test('the session survives a reload; logout asks first, clears the portal cookie and sticks', async () => {
  const { page } = await openApp();
  const firstPage = `${STAFF_ROOT}/collection-visits.php`;
  await signInToFirstPage(page, COLLECTION, firstPage);

  let mark = env.log.mark();
  await page.reload();
  await portalFrame(page, firstPage);
  await tab(page, 'Visits').waitFor();
  let lines = await env.log.settledSince(page, mark);
  // No POST after the reload means that the shell came back from what the app had stored and not
  // from a second login.
  assert.deepEqual(
    lines.filter((l) => l.startsWith('POST ')),
    [],
  );
  assert.deepEqual(pageLoads(lines), [`GET ${firstPage} 200`]);
  // Shows that there is a cookie to clear. Without this, its absence after the logout would prove
  // nothing.
  assert.ok(await portalCookie(page), 'the portal page set no cookie');

  const dialog = page.getByRole('dialog', { name: 'Confirm Logout' });
  const confirmTitle = dialog.getByText('Confirm Logout', { exact: true });
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await confirmTitle.waitFor();
  await page.getByText('Are you sure you want to logout?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await confirmTitle.waitFor({ state: 'hidden' });
  await tab(page, 'Visits').waitFor();
  // The same cookie is still there after Cancel, so clearing it is tied to the confirmation and
  // not to opening the dialog.
  assert.ok(await portalCookie(page), 'Cancel cleared the portal cookie');

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await confirmTitle.waitFor();
  // Searched inside the dialog because the app bar has a button with the same name.
  await dialog.getByRole('button', { name: 'Logout', exact: true }).click();
  await loginField(page).waitFor();
  assert.equal(await page.getByRole('tablist').count(), 0);
  assert.equal(await portalCookie(page), undefined);

  mark = env.log.mark();
  // A second reload shows that the stored user is gone too. If only the screen had changed, the
  // shell would open again here.
  await page.reload();
  await loginField(page).waitFor();
  assert.equal(await page.getByRole('tablist').count(), 0);
  assert.equal(await loginField(page).inputValue(), '');
  lines = await env.log.settledSince(page, mark);
  assert.deepEqual(pageLoads(lines), []);
});

test('tabs load fresh pages, re-selecting does not, a More entry opens and closes', async () => {
  const { page } = await openApp();
  const frame = await signInToFirstPage(page, COLLECTION, `${STAFF_ROOT}/collection-visits.php`);
  await tagDocument(frame, 'visits');

  let mark = env.log.mark();
  await tab(page, 'Collect').click();
  const collect = await portalFrame(page, `${STAFF_ROOT}/payment-collect.php`);
  await appBarTitle(page, 'Payment Collect').waitFor();
  assert.deepEqual(pageLoads(await env.log.settledSince(page, mark)), [
    `GET ${STAFF_ROOT}/payment-collect.php 200`,
  ]);

  await tagDocument(collect, 'collect');
  mark = env.log.mark();
  // Two checks follow, since each alone leaves a gap: the log shows that nothing was requested,
  // and the tag shows that the document was neither reloaded nor replaced.
  await tab(page, 'Collect').click();
  assert.deepEqual(pageLoads(await env.log.settledSince(page, mark)), []);
  assert.equal(await shownDocumentTag(page), 'collect');

  mark = env.log.mark();
  await tab(page, 'More').click();
  await page.getByRole('heading', { name: 'Account & activity' }).waitFor();
  // The list of More entries is drawn by the app itself, so the portal frame is gone while it is
  // shown.
  assert.equal(await page.locator('iframe').count(), 0);
  // Matched by part of its name, because the button's accessible name may hold more than the
  // title. The locator is used again after Back, when the list has been drawn anew.
  const entry = page.getByRole('button', { name: /Today Callbacks/ });
  await entry.click();
  await portalFrame(page, `${STAFF_ROOT}/callbacks.php`);
  await appBarTitle(page, 'Today Callbacks').waitFor();
  const back = page.getByRole('button', { name: 'Back to More', exact: true });
  await back.waitFor();
  assert.deepEqual(pageLoads(await env.log.settledSince(page, mark)), [
    `GET ${STAFF_ROOT}/callbacks.php 200`,
  ]);

  mark = env.log.mark();
  await back.click();
  await entry.waitFor();
  await appBarTitle(page, 'More').waitFor();
  await back.waitFor({ state: 'hidden' });
  assert.equal(await page.locator('iframe').count(), 0);
  // Going back to the list asks the portal for nothing.
  assert.deepEqual(pageLoads(await env.log.settledSince(page, mark)), []);
});

test('both bottom bars tell assistive technology which tab is selected', async () => {
  for (const [account, path, second] of [
    [COLLECTION, `${STAFF_ROOT}/collection-visits.php`, 'Collect'],
    [FINANCE_ADMIN, `${FINANCE_ROOT}/dashboard.php`, 'Bookings'],
  ] as const) {
    const { context, page } = await openApp();
    await signInToFirstPage(page, account, path);
    const tabs = page.getByRole('tablist').getByRole('tab');
    // The second tab is chosen because the first is selected from the start: the selection has to
    // move, and the tabs on both sides must say "false" outright and not just lack the attribute.
    await tab(page, second).click();
    assert.deepEqual(
      (await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')))).slice(
        0,
        3,
      ),
      ['false', 'true', 'false'],
    );
    await context.close();
  }
});

describe('the native bridge', () => {
  const visits = `${STAFF_ROOT}/collection-visits.php`;
  const grantedAt = (position: typeof GEO_TEST_POSITION): BrowserContextOptions => ({
    geolocation: position,
    permissions: ['geolocation'],
  });
  // The portal page lists one entry for each answer it got, so nth(0) is the first answer and the
  // length of the list tells how many there were.
  const results = (frame: Frame) => frame.getByTestId('results').getByTestId('result');
  /** The app with the position granted, each fix held `ms` before it is handed over. */
  const openAppWithSlowFix = (position: typeof GEO_TEST_POSITION, ms: number) =>
    openApp(grantedAt(position), (context) =>
      context.addInitScript((delay) => {
        // Runs in every frame, so it does not matter which document asks for the position. Only
        // the success callback is held back; a refusal arrives at once.
        const geo = navigator.geolocation;
        // Bound to the geolocation object, because the browser's method throws when it is called
        // without it.
        const original = geo.getCurrentPosition.bind(geo);
        geo.getCurrentPosition = (success, failure, options) =>
          original((fix) => setTimeout(() => success(fix), delay), failure, options);
      }, ms),
    );

  test('location: the granted position reaches the page; a refusal reaches page and message bar', async () => {
    const { context, page } = await openApp(grantedAt(GEO_TEST_POSITION));
    const frame = await signInToFirstPage(page, COLLECTION, visits);

    await frame.getByRole('button', { name: 'Capture location' }).click();
    const fix = results(frame).nth(0);
    await fix.waitFor();
    assert.equal(await fix.getAttribute('data-type'), 'location');
    assert.equal(await fix.getAttribute('data-status'), 'true');
    assert.equal(
      await fix.getByTestId('coords').textContent(),
      'lat 13.0827, lng 80.2707, accuracy 25 m',
    );
    // Expects a UTC time with either three or six decimals of a second.
    assert.match(
      (await fix.getByTestId('captured-at').textContent()) ?? '',
      /^ at \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/,
    );

    // The refusal in a fresh context, one never granted: a page that held the
    // grant is still given its last fix by a request that takes any cached
    // one, however old, after its context's grant is cleared (Chromium 150).
    await context.close();
    // A position is set but no permission granted, so it is the refusal that the page meets, not
    // the lack of a position.
    const refused = await openApp({ geolocation: GEO_TEST_POSITION });
    const refusedFrame = await signInToFirstPage(refused.page, COLLECTION, visits);
    await markMessageRegion(refused.page);
    await refusedFrame.getByRole('button', { name: 'Capture location' }).click();
    const refusal = results(refusedFrame).nth(0);
    await refusal.waitFor();
    const denied = 'Location permission denied. Allow location permission and try again.';
    assert.equal(await refusal.getAttribute('data-type'), 'location');
    assert.equal(await refusal.getAttribute('data-status'), 'false');
    assert.equal(await refusal.getByTestId('message').textContent(), denied);
    // The portal page has shown the text already; this waits for the app's own copy of it, outside
    // the frame.
    await messageBar(refused.page, denied).waitFor();
    await assertSpokenOnce(refused.page, denied);
  });

  test('location with a slow fix: a busy bar from the request until its result, spoken politely', async () => {
    // Long compared with the 200 ms between two looks in the loop below, so several samples fall
    // within the wait.
    const FIX_MS = 3_000;
    const { page } = await openAppWithSlowFix(GEO_TEST_POSITION, FIX_MS);
    const frame = await signInToFirstPage(page, COLLECTION, visits);
    const busy = page.getByRole('progressbar', { name: 'Working on the request' });
    // Without this, a bar that is always there would pass the wait after the click.
    assert.equal(await busy.count(), 0);

    const askedAt = Date.now();
    await frame.getByRole('button', { name: 'Capture location' }).click();
    await busy.waitFor();
    // The bar itself need not be the live region; the nearest ancestor with aria-live decides how
    // it is announced.
    assert.equal(
      await busy.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
      'polite',
    );
    // The track stands out from the cream page by itself at every moment,
    // wherever the moving part is (off the bar at times), faded in or not.
    const trackContrast = () =>
      page.getByTestId('request-busy-bar').evaluate((el) => {
        // Computed opacity covers one element only, so what is seen is the product over all
        // ancestors: a bar at 0.5 inside a box at 0.8 shows at 0.4.
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return { colour: getComputedStyle(el).backgroundColor, opacity };
      });
    let samples = 0;
    // Up all the while the fix takes, and gone once its result is in the page.
    const fix = results(frame).nth(0);
    // Looks about every 200 ms until the result is in the page. count and isVisible answer at once
    // without waiting, which lets the loop see moments when the bar is absent.
    while ((await fix.count()) === 0) {
      if (await busy.isVisible()) {
        // The bar may be removed between the look and the measurement. The failed read then gives
        // an empty colour, and the sample is skipped instead of failing the test.
        const { colour, opacity } = await trackContrast().catch(() => ({ colour: '', opacity: 0 }));
        if (colour !== '') {
          const { r, g, b, a } = parseColour(colour);
          // Folds the opacity into the alpha value: a solid colour at opacity 0.4 is measured as
          // the same colour with alpha 0.4 over cream.
          const shown = `rgba(${r}, ${g}, ${b}, ${a * opacity})`;
          const ratio = contrast(shown, CREAM, CREAM);
          assert.ok(ratio >= 3, `busy track ${shown} at ${ratio.toFixed(2)}:1 on cream`);
          samples++;
        }
      }
      // Gone only once the result is there.
      if (!(await busy.isVisible())) {
        // The result is counted again, after the bar was seen to be gone. The count at the head of
        // the loop may be out of date by now, and using it would report a gap when both changed in
        // between.
        assert.ok((await fix.count()) > 0, `no busy bar ${Date.now() - askedAt} ms in`);
      }
      await page.waitForTimeout(200);
    }
    assert.ok(Date.now() - askedAt >= FIX_MS, 'the result came before the slow fix');
    // Guards against a loop that never managed to measure the bar and so had nothing to object to.
    assert.ok(samples >= 2, `the busy track was sampled ${samples} times`);
    assert.equal(await fix.getAttribute('data-status'), 'true');
    await busy.waitFor({ state: 'detached' });
  });

  test('photo: the chosen file reaches the page as exact base64 with the position, messages in order', async () => {
    const position = { latitude: 12.9716, longitude: 77.5946, accuracy: 10 };
    // The position is held a while, as a phone's fix may be.
    const FIX_MS = 3_000;
    const { page } = await openAppWithSlowFix(position, FIX_MS);
    // The picture is encoded by this page's own canvas before the sign-in, so the bytes are ready
    // when the file chooser opens.
    const photo = await jpegFixture(page);
    const frame = await signInToFirstPage(page, COLLECTION, visits);

    // Started before the click and awaited later: an event that fired before anyone listened would
    // be lost.
    const chooser = page.waitForEvent('filechooser');
    await markMessageRegion(page);
    await frame.getByRole('button', { name: 'Take collection photo' }).click();
    await messageBar(page, 'Opening camera...').waitFor();
    await assertSpokenOnce(page, 'Opening camera...');
    // The position is asked for once the file is chosen.
    const askedAt = Date.now();
    await (
      await chooser
    ).setFiles({ name: 'visit-0001.jpg', mimeType: 'image/jpeg', buffer: photo.bytes });
    // Each message in the region that was there before the first.
    const capturing = messageBar(page, 'Capturing location...');
    await capturing.waitFor();
    await assertSpokenOnce(page, 'Capturing location...');
    const result = results(frame).nth(0);
    // Up for as long as the position is awaited, gone only once the result is in the page.
    while ((await result.count()) === 0) {
      // The order matters as in the busy bar test: first the text is seen to be gone, then the
      // result is looked for. The other way round, a result arriving between the two looks would
      // be reported as a gap.
      if (!(await capturing.isVisible())) {
        assert.ok(
          (await result.count()) > 0,
          `"Capturing location..." gone ${Date.now() - askedAt} ms in`,
        );
      }
      await page.waitForTimeout(200);
    }
    assert.ok(Date.now() - askedAt >= FIX_MS, 'the result came before the held position');
    // The result at once, not after the progress text's 6.5 s.
    await messageBar(page, 'Photo and location captured').waitFor({ timeout: 3_000 });
    await capturing.waitFor({ state: 'detached' });
    await assertSpokenOnce(page, 'Photo and location captured');

    assert.equal(await result.getAttribute('data-type'), 'collection_photo');
    assert.equal(await result.getAttribute('data-status'), 'true');
    const image = result.getByTestId('photo');
    // The page must hold the very bytes of the chosen file; scaling or encoding the picture again
    // would change this string.
    assert.equal(
      await image.getAttribute('src'),
      `data:image/jpeg;base64,${photo.bytes.toString('base64')}`,
    );
    // decode rejects when the data is not a picture the browser can read, so this shows more than
    // equal text. The width must be the 96 pixels the fixture was drawn with.
    assert.equal(
      await image.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
      photo.width,
    );
    assert.equal(
      await result.getByTestId('photo-size').textContent(),
      `${photo.bytes.length} bytes`,
    );
    assert.equal(
      await result.getByTestId('file-name').textContent(),
      ' visit-0001.jpg (image/jpeg)',
    );
    assert.equal(
      await result.getByTestId('coords').textContent(),
      'lat 12.9716, lng 77.5946, accuracy 10 m',
    );
  });

  test('a request on the raw channel, without the load’s token, is dropped without a word', async () => {
    const { page } = await openApp(grantedAt(GEO_TEST_POSITION));
    const frame = await signInToFirstPage(page, COLLECTION, visits);

    await frame.evaluate(() => {
      // The channel is called directly, past the functions the portal page normally uses. The
      // three posts are a valid request without a token, a text that is not JSON, and a request
      // with a wrong token.
      const raw = (window as unknown as { ReactNativeWebView: { postMessage(t: string): void } })
        .ReactNativeWebView;
      raw.postMessage('{"action":"capture_location"}');
      raw.postMessage('not json');
      raw.postMessage('{"token":"guess","text":"capture_location"}');
    });
    // The portal's own post, through the channel, is answered; the raw ones before it are not.
    for (const n of [0, 1]) {
      // Two proper requests follow, one after the other. Waiting for both answers gives an answer
      // to a raw post time to appear, and it would make the list longer than the two entries
      // expected.
      await frame.getByRole('button', { name: 'Capture location' }).click();
      await results(frame).nth(n).waitFor();
    }
    assert.deepEqual(
      await results(frame).evaluateAll((els) =>
        els.map((e) => `${e.getAttribute('data-type')} ${e.getAttribute('data-status')}`),
      ),
      ['location true', 'location true'],
    );
    assert.equal(await page.getByText('Invalid native message', { exact: true }).count(), 0);
  });

  test('a malformed message shows "Invalid native message" and answers the page nothing', async () => {
    const { page } = await openApp();
    const frame = await signInToFirstPage(page, COLLECTION, visits);

    await frame.getByRole('button', { name: 'Post a malformed message' }).click();
    // This is the difference from the raw posts above: a bad message sent through the page's own
    // channel is reported in the message bar, while those were dropped silently.
    await messageBar(page, 'Invalid native message').waitFor();
    // Only the page's own note of what it posted.
    assert.deepEqual(
      await results(frame).evaluateAll((els) =>
        els.map((e) => `${e.getAttribute('data-type')} ${e.getAttribute('data-status')}`),
      ),
      ['request sent'],
    );
  });
});

test('external and intent links open outside the app; the frame stays on its page', async () => {
  const { page } = await openAppRecordingOpens();
  const firstPage = `${STAFF_ROOT}/collection-visits.php`;
  const frame = await signInToFirstPage(page, COLLECTION, firstPage);
  // The full address, query included, is kept for the comparison at the end. It is checked
  // together with the tag, since a reload would leave the address equal.
  const address = frame.url();
  await tagDocument(frame, 'visits');

  const mark = env.log.mark();
  await frame.getByRole('link', { name: 'Call', exact: true }).click();
  await windowOpened(page, 1);
  // At most one launch per two seconds.
  await page.waitForTimeout(2_000);
  await frame.getByRole('link', { name: 'Map intent with fallback', exact: true }).click();
  await windowOpened(page, 2);

  // The telephone link goes out as it is written. The intent link, which a browser on a computer
  // cannot follow, goes out as its https fallback address.
  assert.deepEqual(await windowOpens(page), [
    ['tel:+919840000001', '_blank'],
    ['https://www.google.com/maps/dir/?api=1&destination=12.9716,77.5946', '_blank'],
  ]);
  assert.equal(await frame.evaluate(() => location.href), address);
  assert.equal(await shownDocumentTag(page), 'visits');
  assert.deepEqual(pageLoads(await env.log.settledSince(page, mark)), []);
});

test('a link to another origin opens in the browser; the frame stays where it was', async () => {
  const { page } = await openAppRecordingOpens();
  const frame = await signInToFirstPage(page, COLLECTION, `${STAFF_ROOT}/collection-visits.php`);
  const address = frame.url();
  await tagDocument(frame, 'visits');
  const other = `${env.origin.replace('127.0.0.1', 'localhost')}${STAFF_ROOT}/second.php`;

  const mark = env.log.mark();
  await frame.getByRole('link', { name: 'Another site', exact: true }).click();
  await windowOpened(page, 1);
  // The document's own navigation by script meets the same rule. Playwright's
  // evaluate carries a user gesture but no event the page can count, so it
  // is taken as a tap in another site's frame: one launch per 5 s.
  await page.waitForTimeout(5_100);
  await frame.evaluate((to) => location.assign(to), other);
  await windowOpened(page, 2);
  assert.deepEqual(await windowOpens(page), [
    [other, '_blank'],
    [other, '_blank'],
  ]);
  // Neither attempt may move the frame: the address, the document's tag and the log are all
  // compared, because a load that was started and then undone would show only in the tag or the
  // log.
  assert.equal(await frame.evaluate(() => location.href), address);
  assert.equal(await shownDocumentTag(page), 'visits');
  assert.deepEqual(pageLoads(await env.log.settledSince(page, mark)), []);
});

test('a portal form posting to another origin is left at once: the page comes back, told why, not posted again', async () => {
  const { page } = await openApp();
  const visits = `${STAFF_ROOT}/collection-visits.php`;
  const frame = await signInToFirstPage(page, COLLECTION, visits);
  await tagDocument(frame, 'visits');

  const mark = env.log.mark();
  // The app's portal is 127.0.0.1; the gateway answers on localhost, another origin.
  await frame.getByRole('button', { name: 'Pay at the gateway' }).click();
  await messageBar(
    page,
    'The form was sent to another site, which the app does not show. It may have reached that site: check in the portal whether it went through before you send it again.',
  ).waitFor();
  const back = await portalFrame(page, visits);
  // The frame is back on the app's own origin, not on the gateway's host name, where a page of the
  // same path could be served too.
  assert.equal(await back.evaluate(() => location.origin), env.origin);
  // The page's own address loaded afresh: a new document, which has the bridge again.
  assert.equal(await shownDocumentTag(page), undefined);
  await back.waitForFunction(
    () => typeof (window as { korvaneTakePhoto?: unknown }).korvaneTakePhoto === 'function',
  );
  const lines = await env.log.settledSince(page, mark);
  // One POST in all: bringing the page back must not send the form a second time, which for a
  // payment could mean paying twice.
  assert.deepEqual(
    lines.filter((l) => l.startsWith('POST ')),
    ['POST /gateway/pay 200'],
  );
  assert.deepEqual(
    pageLoads(lines).map((l) => l.split('?')[0]),
    [`GET ${visits} 200`],
  );
});

describe('another site’s page whose load never ends is judged as it commits', () => {
  const visits = `${STAFF_ROOT}/collection-visits.php`;
  // The text that must not stay in view. Both tests use this page, once as the gateway's answer
  // and once from the slow site itself.
  const EXPIRED =
    '<!doctype html><title>Sign in</title><p>Your session has expired, sign in again</p>';
  // Another site on loopback: every page asks for an image that never comes, so no load ever ends.
  let slowSite: Server;
  let slowOrigin = '';
  const imagesAskedFor: string[] = [];

  before(async () => {
    slowSite = createServer((request, response) => {
      if (request.url === '/never.png') {
        imagesAskedFor.push(request.url);
        // Returning without an answer leaves the request open. A document's load event waits for
        // its images, so a page with this one is shown but never finishes loading.
        return;
      }
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(`${EXPIRED}<img src="/never.png" alt="">`);
    });
    await new Promise<void>((resolve) => slowSite.listen(0, '127.0.0.1', resolve));
    slowOrigin = `http://127.0.0.1:${(slowSite.address() as AddressInfo).port}`;
  });

  after(async () => {
    // Needed here above all: the unanswered image requests are still open, and close would wait
    // for them without end.
    slowSite.closeAllConnections();
    await new Promise((resolve) => slowSite.close(resolve));
  });

  /** Waits until the other site's page has asked for its image: committed, and still loading. */
  async function stillLoading(page: Page, before: number) {
    // Looks up to 100 times, 50 ms apart, so for about 5 s. The caller passes the count from
    // before its navigation, because the list also holds requests of earlier tests.
    for (let i = 0; i < 100 && imagesAskedFor.length === before; i++) await page.waitForTimeout(50);
    assert.ok(imagesAskedFor.length > before, 'the other site’s page never asked for its image');
  }

  test('by a portal form’s post: left at once, the page back, told why', async () => {
    const { page } = await openApp();
    const frame = await signInToFirstPage(page, COLLECTION, visits);
    // The gateway answers with a page whose image, on the slow site, never comes.
    await page.route('**/gateway/pay', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `${EXPIRED}<img src="${slowOrigin}/never.png" alt="">`,
      }),
    );
    await frame.getByRole('button', { name: 'Pay at the gateway' }).click();
    await messageBar(
      page,
      'The form was sent to another site, which the app does not show. It may have reached that site: check in the portal whether it went through before you send it again.',
    ).waitFor();
    await portalFrame(page, visits);
    assert.equal(
      await page.locator('iframe').contentFrame().getByText('Your session has expired').count(),
      0,
    );
  });

  test('by a portal link the server sends to another site: hidden behind the error view at once', async () => {
    const { page } = await openApp();
    const frame = await signInToFirstPage(page, COLLECTION, visits);
    await page.route(`${env.origin}${STAFF_ROOT}/e2e-moved.php`, (route) =>
      route.fulfill({ status: 302, headers: { location: `${slowOrigin}/expired` } }),
    );
    // Read before the navigation starts; read afterwards it might already include the new page's
    // request, and the wait below would never see the count grow.
    const asked = imagesAskedFor.length;
    await frame.evaluate((to) => location.assign(to), `${STAFF_ROOT}/e2e-moved.php`);
    await page.getByText('The page could not be loaded', { exact: true }).waitFor();
    // Comes after the error view was seen. The page has asked for its image and will not get it,
    // so the app cannot have waited for the load to end before it hid the page.
    await stillLoading(page, asked);
    // A hidden frame and a removed one both give false, and either keeps the other site's page out
    // of view.
    assert.equal(await page.locator('iframe').isVisible(), false);
  });
});

test('a burst of SMS links after one tap launches once; a tap a second on launches again', async () => {
  const { page } = await openAppRecordingOpens();
  const frame = await signInToFirstPage(page, COLLECTION, `${STAFF_ROOT}/collection-visits.php`);
  // Keeps only the addresses; the targets are compared in the tests of outside links above.
  const opened = async () => (await windowOpens(page)).map(([address]) => address);
  const sms = 'sms:+919840000001?body=Payment%20reminder';

  // One tap on the button, whose script follows the link five times.
  await frame.getByRole('button', { name: 'Follow the SMS link five times by script' }).click();
  await windowOpened(page, 1);
  // Time for the other four to have arrived, had they gone through.
  await page.waitForTimeout(500);
  // Compared again after the pause: the wait before it is met as soon as one launch is recorded,
  // and would not notice more that came later.
  assert.deepEqual(await opened(), [sms]);
  assert.equal(await page.getByText('Unable to open this link', { exact: true }).count(), 0);

  // Well inside the 5 s a tap the page cannot count covers: this one is counted.
  await page.waitForTimeout(500);
  // A real click about a second after the first tap. If the limit were on time alone and covered 5
  // s, this launch would be held back too.
  await frame.getByRole('link', { name: 'SMS', exact: true }).click();
  await windowOpened(page, 2);
  assert.deepEqual(await opened(), [sms, sms]);
});

test('a scripted burst of SMS links that no one tapped launches nothing', async () => {
  const { page } = await openAppRecordingOpens();
  const frame = await signInToFirstPage(page, COLLECTION, `${STAFF_ROOT}/collection-visits.php`);
  // A script's clicks once the last activation has run out (Chromium keeps
  // one 5 s; Playwright's evaluate carries one, so the burst waits 5.5 s).
  await frame.evaluate(() => {
    // A timer inside the page, so that the clicks run when evaluate has long returned and its user
    // gesture no longer counts.
    setTimeout(() => {
      const link = [...document.querySelectorAll('a')].find(
        (anchor) => anchor.textContent?.trim() === 'SMS',
      );
      for (let i = 0; i < 5; i++) link?.click();
      // Set after the last click. The test waits for this flag, so an empty list cannot simply
      // mean that the burst has not run yet.
      (window as unknown as { e2eBurst: boolean }).e2eBurst = true;
    }, 5_500);
  });
  await frame.waitForFunction(
    () => (window as unknown as { e2eBurst?: boolean }).e2eBurst === true,
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(1_000);
  // Read a second after the burst, which gives a late launch time to be recorded.
  assert.deepEqual(await windowOpens(page), []);
  assert.equal(await page.getByText('Unable to open this link', { exact: true }).count(), 0);
  // Then a person's tap opens it.
  await frame.getByRole('link', { name: 'SMS', exact: true }).click();
  // The same link opens on a real click, so the empty list before it came from the lack of a tap
  // and not from a link that does not work.
  await windowOpened(page, 1);
  assert.deepEqual(
    (await windowOpens(page)).map(([address]) => address),
    ['sms:+919840000001?body=Payment%20reminder'],
  );
});

test('a payment link with a Maps name in its query is not handed outside', async () => {
  const { page } = await openAppRecordingOpens();
  const frame = await signInToFirstPage(page, COLLECTION, `${STAFF_ROOT}/collection-visits.php`);
  // Record whether the app claimed the click, and keep the browser from
  // following an unknown scheme itself.
  await frame.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { e2eClaimed: boolean[] }).e2eClaimed = seen;
    // Added to the window after the page has loaded, so in the bubbling phase it runs after
    // handlers on elements and on the document. A true value of defaultPrevented then means that
    // the app took the click for itself.
    window.addEventListener('click', (event) => {
      seen.push(event.defaultPrevented);
      event.preventDefault();
    });
  });
  await frame.getByRole('link', { name: 'Payment link naming Google Maps', exact: true }).click();
  await frame.waitForFunction(
    () => (window as unknown as { e2eClaimed: boolean[] }).e2eClaimed.length === 1,
  );
  // One click seen, and not claimed: the app left this link to the browser although its query
  // names a maps site.
  assert.deepEqual(
    await frame.evaluate(() => (window as unknown as { e2eClaimed: boolean[] }).e2eClaimed),
    [false],
  );
  // A link that is handed outside follows. Once its launch is recorded, the list must hold it
  // alone, which shows that the payment link before it launched nothing.
  await frame.getByRole('link', { name: 'Call', exact: true }).click();
  await windowOpened(page, 1);
  assert.deepEqual(
    (await windowOpens(page)).map(([address]) => address),
    ['tel:+919840000001'],
  );
});

test('logout expires a cookie the portal scoped to its web root, out of the app document’s sight', async () => {
  const { page } = await openApp();
  const firstPage = `${STAFF_ROOT}/collection-visits.php`;
  const frame = await signInToFirstPage(page, COLLECTION, firstPage);
  await frame.evaluate((root) => {
    // Written from inside the portal page, with the web root as its path, so only addresses below
    // that root receive the cookie.
    document.cookie = `mw_pref=1; Path=${root}; SameSite=Lax`;
  }, STAFF_ROOT);
  const scoped = async () => (await page.context().cookies()).find((c) => c.name === 'mw_pref');
  assert.equal((await scoped())?.path, STAFF_ROOT);
  // The app's own document, at "/", does not see it.
  assert.equal(await page.evaluate(() => document.cookie.includes('mw_pref')), false);

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Confirm Logout' })
    .getByRole('button', { name: 'Logout', exact: true })
    .click();
  await loginField(page).waitFor();
  assert.equal(await scoped(), undefined);
  assert.equal(await portalCookie(page), undefined);
});

test('the login neither sends nor keeps cookies', async () => {
  const { context, page } = await openApp();
  // Gives the browser a cookie it would normally send to this origin. Without one, a login request
  // that carries no cookie would show nothing.
  await context.addCookies([{ name: 'earlier', value: '1', url: env.origin }]);
  await page.route(`**${LOGIN_ENDPOINT}`, async (route) => {
    // The portal really answers the login; only a Set-Cookie header is added to its reply, so the
    // sign-in itself goes through.
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'set-cookie': 'login_reply=1; Path=/' },
    });
  });
  // Set up before the sign-in, so that the request cannot slip by; awaited only once the portal
  // page is there.
  const login = page.waitForRequest((r) => r.url().endsWith(LOGIN_ENDPOINT));
  await signIn(page, COLLECTION);
  await portalFrame(page, `${STAFF_ROOT}/collection-visits.php`);
  assert.equal((await (await login).allHeaders()).cookie, undefined);
  const names = (await context.cookies(env.origin)).map((c) => c.name);
  // The earlier cookie is still stored, so the login request lacked it because it was held back
  // and not because it had been deleted.
  assert.ok(names.includes('earlier'), 'the cookie set before the login is gone');
  assert.equal(names.includes('login_reply'), false);
});

/** A real JPEG of a few KB, encoded by the browser from a noisy canvas. */
async function jpegFixture(page: Page): Promise<{ bytes: Buffer; width: number }> {
  const width = 96;
  const dataUrl = await page.evaluate((w) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = 64;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    const pixels = g.createImageData(w, 64);
    // A fixed seed gives the same noise on every run. The first step takes 7 to 1282168116, whose
    // remainder by 256 is 52, so the first red value is 52.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Each pixel takes four bytes and every fourth is its alpha. It is set to 255 so that the
      // picture is opaque, as JPEG has no transparency.
      pixels.data[i] = i % 4 === 3 ? 255 : seed % 256;
    }
    g.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, width);
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  // JPEG data starts with these three bytes. A canvas that cannot encode the requested type falls
  // back to PNG without an error, and this check would catch that.
  assert.equal(bytes.subarray(0, 3).toString('hex'), 'ffd8ff');
  return { bytes, width };
}

test('icons come from the cut-down font; the full MaterialCommunityIcons set is neither loaded nor bundled', async () => {
  // Taken before the app opens, unlike in most tests, because the font is requested while the app
  // loads.
  const mark = env.log.mark();
  const { page } = await openApp();
  // The promise resolves to the font set, an object of the page; it is turned into undefined so
  // that evaluate has nothing to carry back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const loadedFonts = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
  );
  assert.ok(loadedFonts.includes('KorvaneIcons'), `loaded fonts: ${loadedFonts.join(', ')}`);

  const fontRequests = (await env.log.settledSince(page, mark)).filter((l) => l.includes('.ttf'));
  // One font file in all, so a second icon font fails the test even if it was requested and never
  // drawn with.
  assert.equal(fontRequests.length, 1, fontRequests.join('\n'));
  assert.match(fontRequests[0], /^GET \/assets\/assets\/fonts\/KorvaneIcons\.[0-9a-f]+\.ttf 200$/);

  const scripts = await page.evaluate(() =>
    [...document.scripts].map((s) => s.src).filter((src) => src !== ''),
  );
  // With no scripts the loop below would check nothing and pass.
  assert.ok(scripts.length > 0, 'the page loaded no script');
  for (const src of scripts) {
    const body = await (await fetch(src)).text();
    // Names of the full glyph map that the app never draws.
    for (const unused of ['zodiac-aquarius', 'abacus']) {
      assert.ok(!body.includes(unused), `${src} holds the full glyph map ("${unused}")`);
    }
  }
});

describe('the portal page comes back after a failed load', () => {
  const visits = `${STAFF_ROOT}/collection-visits.php`;
  const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry', exact: true });
  const failedText = (page: Page) =>
    page.getByText('The page could not be loaded', { exact: true });
  const offlineHint = (page: Page) =>
    page.getByText('The page will reload when the connection is back.', { exact: true });
  // The error view's own first line while offline (the shell's offline line is outside main).
  const offlineText = (page: Page) =>
    page.getByRole('main').getByText('This page needs a connection', { exact: true });

  test('a dropped connection shows the error view, and Retry brings the page', async () => {
    const { page } = await openApp();
    const frame = await signInToFirstPage(page, COLLECTION, visits);
    // The next load of the second page loses its connection.
    let drop = true;
    // The handler reads the flag at each request, so Retry can succeed later by changing the flag
    // alone, with the route still in place.
    await page.route(`**${STAFF_ROOT}/second.php*`, (route) =>
      drop ? route.abort('connectionreset') : route.continue(),
    );
    await frame.getByRole('link', { name: 'Second page', exact: true }).click();
    await failedText(page).waitFor();
    await retryButton(page).waitFor();
    // The browser is online here and no reload by itself is promised, so the user is offered Retry
    // without the offline hint.
    assert.equal(await offlineHint(page).count(), 0);

    drop = false;
    const mark = env.log.mark();
    await retryButton(page).click();
    await portalFrame(page, `${STAFF_ROOT}/second.php`);
    await failedText(page).waitFor({ state: 'hidden' });
    assert.deepEqual(pageLoads(await env.log.settledSince(page, mark)), [
      `GET ${STAFF_ROOT}/second.php 200`,
    ]);
  });

  test('offline on a tab switch: the error view, then the page by itself once back online', async () => {
    const { context, page } = await openApp();
    await signInToFirstPage(page, COLLECTION, visits);
    await context.setOffline(true);
    // The tab is switched while offline, so the new page's very first load fails and there is no
    // earlier copy of it in the frame.
    await tab(page, 'Collect').click();
    await offlineText(page).waitFor();
    await offlineHint(page).waitFor();
    assert.equal(await failedText(page).count(), 0);

    // Marked while still offline, since the app may load the page the moment the connection
    // returns. No button is pressed from here on.
    const mark = env.log.mark();
    await context.setOffline(false);
    await portalFrame(page, `${STAFF_ROOT}/payment-collect.php`);
    await offlineText(page).waitFor({ state: 'hidden' });
    assert.deepEqual(pageLoads(await env.log.settledSince(page, mark)), [
      `GET ${STAFF_ROOT}/payment-collect.php 200`,
    ]);
  });

  test('a pushState in a loaded page leaves no progress bar', async () => {
    const { page } = await openApp();
    // The first page answers only once the bar has been seen, so the bar's locator is proven.
    let release: () => void = () => undefined;
    // The function given to a Promise runs at once, so release already resolves this promise when
    // it is called further down. The empty function before it only satisfies the type.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${visits}*`, async (route) => {
      await held;
      await route.continue();
    });
    const bar = page.getByRole('progressbar', { name: 'Loading page' });
    await signIn(page, COLLECTION);
    // Seeing the bar here gives its absence at the end a meaning: a misspelt name would fail at
    // this line instead of passing there.
    await bar.waitFor({ state: 'visible' });
    release();
    const frame = await portalFrame(page, visits);
    await bar.waitFor({ state: 'detached' });
    await frame.evaluate(() => {
      // Both steps change the address without loading a document, so no load event follows that
      // could end a progress bar started by mistake.
      history.pushState({ step: 2 }, '', `${location.pathname}${location.search}&step=2`);
      location.hash = 'receipt';
    });
    await frame.waitForFunction(() => location.hash === '#receipt');
    // Give a stray redraw its chance.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    assert.equal(await bar.count(), 0);
  });
});

describe('a fault while drawing a screen', () => {
  const visits = `${STAFF_ROOT}/collection-visits.php`;
  // Makes the app's document fail to create elements of one tag while
  // `window.e2eFault` names it: a fault in the middle of drawing, in the
  // release build as it is. Read from sessionStorage at each load, so it
  // also holds across a reload.
  const FAULT_SCRIPT = `
    if (window === window.top) {
      window.e2eFault = sessionStorage.getItem('e2e-fault');
      const create = Document.prototype.createElement;
      Document.prototype.createElement = function (tag, options) {
        if (this === document && window.e2eFault && String(tag).toLowerCase() === window.e2eFault) {
          throw new Error('e2e fault: no ' + tag + ' elements');
        }
        return create.call(this, tag, options);
      };
    }`;
  // Changes only the running document. What sessionStorage holds is untouched and is read again at
  // the next load, so clearing the fault here does not last across a reload.
  const setFault = (page: Page, tag: string | null) =>
    page.evaluate((t) => {
      (window as unknown as { e2eFault: string | null }).e2eFault = t;
    }, tag);

  /** The console's errors from now on. */
  function consoleReports(page: Page): string[] {
    // The array is returned empty and filled as errors arrive, so a test reads it at its end.
    // Errors from before this call are not in it.
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') reports.push(message.text());
    });
    return reports;
  }

  async function assertNoSeriousViolations(page: Page) {
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Minor and moderate findings are left out. Each remaining one becomes a line with the rule
    // and the elements concerned, so a failed comparison names them.
    assert.deepEqual(
      violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      [],
    );
  }

  async function assertTouchSize(page: Page, name: string) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    assert.ok(box, `no box for ${name}`);
    // Both sides need at least 48 CSS pixels, a common minimum for a touch target.
    assert.ok(box.width >= 48 && box.height >= 48, `${name} is ${box.width}x${box.height}`);
  }

  test('in the portal page: the page area offers Retry, the shell works on, Retry brings the page', async () => {
    const { page } = await openApp({}, (context) => context.addInitScript(FAULT_SCRIPT));
    const reports = consoleReports(page);
    // Set on the login screen, which draws no iframe. The fault strikes when the first portal page
    // is about to be drawn.
    await setFault(page, 'iframe');
    await signIn(page, COLLECTION);
    const stopped = page.getByText('The page stopped working', { exact: true });
    await stopped.waitFor();
    await appBarTitle(page, 'Collection Visits').waitFor();
    // The user reads a plain sentence; the text of the error itself must not appear on the screen.
    assert.equal(await page.getByText(/e2e fault/).count(), 0);
    assert.equal(await page.locator('iframe').count(), 0);
    await assertTouchSize(page, 'Retry');
    await assertNoSeriousViolations(page);

    // The bars still work while the page is stopped.
    await tab(page, 'Collect').click();
    await appBarTitle(page, 'Payment Collect').waitFor();
    // Still stopped after the tab switch, because the fault is still in place; only the shell
    // around the page area has moved on.
    await stopped.waitFor();

    await setFault(page, null);
    const mark = env.log.mark();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    // Retry opens the page of the tab selected meanwhile, not the one that failed first.
    await portalFrame(page, `${STAFF_ROOT}/payment-collect.php`);
    assert.equal(await stopped.count(), 0);
    // Only React's own report of what it caught; the app adds nothing.
    assert.ok(
      reports.every((text) => text.includes('e2e fault: no iframe elements')),
      reports.join('\n'),
    );
    assert.deepEqual(pageLoads(await env.log.settledSince(page, mark)), [
      `GET ${STAFF_ROOT}/payment-collect.php 200`,
    ]);
  });

  test('outside it: "Something went wrong", and Restart lands a stored user back in the shell', async () => {
    const { page } = await openApp({}, (context) => context.addInitScript(FAULT_SCRIPT));
    await signInToFirstPage(page, COLLECTION, visits);
    // The app bar's logo is the shell's first image: the shell cannot be drawn.
    await page.evaluate(() => sessionStorage.setItem('e2e-fault', 'img'));
    const reports = consoleReports(page);
    await page.reload();
    await page.getByText('Something went wrong', { exact: true }).waitFor();
    assert.equal(await page.getByText(/e2e fault/).count(), 0);
    assert.equal(await page.getByRole('tablist').count(), 0);
    await assertTouchSize(page, 'Restart');
    await assertNoSeriousViolations(page);

    await setFault(page, null);
    // Storage still names img at this point, so a restart by reloading the document would bring
    // the fault back. The shell can return only if the app draws itself again in the same
    // document.
    await page.getByRole('button', { name: 'Restart', exact: true }).click();
    await portalFrame(page, visits);
    await appBarTitle(page, 'Collection Visits').waitFor();
    assert.equal(await page.getByText('Something went wrong', { exact: true }).count(), 0);
    assert.ok(
      reports.every((text) => text.includes('e2e fault: no img elements')),
      reports.join('\n'),
    );
  });
});

describe('the portal frame’s sandbox', () => {
  const visits = `${STAFF_ROOT}/collection-visits.php`;

  /** A frame of another origin (an advertiser's, say) placed in `parent`, and its Playwright frame. */
  async function foreignFrame(page: Page, parent: Frame, name: string): Promise<Frame> {
    // Nothing needs to exist at this path: an error page is a document of the other origin just as
    // well, and the e2e- prefix makes its requests easy to pick out of the log.
    const address = `${env.origin.replace('127.0.0.1', 'localhost')}/e2e-${name}`;
    await parent.evaluate(
      ([src, id]) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.id = id;
        document.body.append(frame);
      },
      [address, name],
    );
    const handle = await parent.locator(`#${name}`).elementHandle();
    const frame = await handle?.contentFrame();
    assert.ok(frame, `no frame ${name}`);
    // A new iframe starts on a blank document. Waiting for the address makes sure that the scripts
    // run next belong to the foreign origin.
    await frame.waitForURL(address);
    return frame;
  }

  /** Tries to send the app's window away from `frame`, by script and by a tapped link. */
  async function tryToLeave(frame: Frame, to: string): Promise<string> {
    const thrown = await frame.evaluate((address) => {
      try {
        // A navigation the browser forbids throws here, and the name of the error is returned. The
        // text "no error" shows in the failed comparison when the script got through.
        window.top!.location.href = address;
        return 'no error';
      } catch (error) {
        return (error as Error).name;
      }
    }, `${to}-by-script`);
    await frame.evaluate((address) => {
      const link = document.createElement('a');
      link.href = address;
      // The target _top sends the whole window to the link, and the real click below adds the user
      // gesture that some rules ask for. The two attempts have different addresses, so the log
      // would tell which one succeeded.
      link.target = '_top';
      link.textContent = 'Win a prize';
      document.body.append(link);
    }, `${to}-by-tap`);
    await frame.getByText('Win a prize', { exact: true }).click();
    return thrown;
  }

  test('a frame inside a portal page, and a frame inside that one, cannot navigate the app’s window', async () => {
    // The local portal's pages allow no frames of their own (CSP); a real page may.
    const { page } = await openApp({ bypassCSP: true });
    const portal = await signInToFirstPage(page, COLLECTION, visits);
    const appAddress = page.url();
    const advert = await foreignFrame(page, portal, 'advert');
    // Placed inside the advert and not beside it, to show that the limits of the portal's frame
    // also reach the frames below it.
    const nested = await foreignFrame(page, advert, 'nested');

    const mark = env.log.mark();
    assert.equal(await tryToLeave(advert, `${env.origin}/e2e-taken-by-advert`), 'SecurityError');
    assert.equal(await tryToLeave(nested, `${env.origin}/e2e-taken-by-nested`), 'SecurityError');
    // Either frame still runs script and may move itself.
    await nested.evaluate(
      (to) => location.assign(to),
      `${env.origin.replace('127.0.0.1', 'localhost')}/e2e-nested-moved`,
    );
    // Waits for a request that is allowed. It is logged after the forbidden attempts, so their
    // absence from the log is not just a matter of reading too early.
    await env.log.waitFor('GET /e2e-nested-moved 404', mark);

    assert.equal(page.url(), appAddress);
    assert.equal(
      (await env.log.settledSince(page, mark)).filter((l) => l.includes('e2e-taken')).length,
      0,
    );
    await appBarTitle(page, 'Collection Visits').waitFor();
    await portalFrame(page, visits);
  });

  test('a popup a frame opened on a tap, re-navigated by it, never moves the app’s page', async () => {
    const { context, page } = await openApp({ bypassCSP: true });
    const portal = await signInToFirstPage(page, COLLECTION, visits);
    const appAddress = page.url();
    await tagDocument(portal, 'visits');
    const advert = await foreignFrame(page, portal, 'advert');
    const foreign = env.origin.replace('127.0.0.1', 'localhost');
    const asked = { app: [] as string[], popup: [] as string[] };
    // A page's request events include those of all its frames, so a steered address loaded
    // anywhere in the app's window would be listed here.
    page.on('request', (request) => asked.app.push(request.url()));

    // The advert keeps the popup's handle, as a script that means to steer it would.
    await advert.evaluate((to) => {
      const button = document.createElement('button');
      button.textContent = 'Claim your prize';
      button.addEventListener('click', () => {
        (window as unknown as { e2ePopup: Window | null }).e2ePopup = window.open(to);
      });
      document.body.append(button);
    }, `${foreign}/e2e-prize`);
    // Both are started together, because the popup may open before the click call returns, and
    // waiting for it only afterwards could miss it.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      advert.getByText('Claim your prize', { exact: true }).click(),
    ]);
    popup.on('request', (request) => asked.popup.push(request.url()));
    await popup.waitForURL(`${foreign}/e2e-prize`);

    const mark = env.log.mark();
    const steered = [7, 8, 9].map(
      (n) => `${env.origin}${STAFF_ROOT}/e2e-visit-delete.php?visit=${n}`,
    );
    for (const address of steered) {
      await advert.evaluate((to) => {
        (window as unknown as { e2ePopup: Window }).e2ePopup.location.href = to;
      }, address);
      // Each address has to be reached before the next is set; otherwise the later navigation
      // could cancel the earlier one, and fewer than three requests would be logged.
      await popup.waitForURL(address);
    }
    // On the portal's origin now, as the app's window is, yet sandboxed as
    // its opener was: it cannot send the app's window away either.
    const thrown = await popup.evaluate((to) => {
      try {
        // The popup's opener is the advert's window, and top of that is the app's window, so this
        // tries the same navigation by the longer way round.
        window.opener.top.location.href = to;
        return 'no error';
      } catch (error) {
        return (error as Error).name;
      }
    }, `${env.origin}/e2e-taken-by-popup`);

    assert.notEqual(popup, page);
    assert.equal(popup.url(), steered[2]);
    // The control is complete here: the popup did follow all three orders, while the app's window
    // kept its address.
    assert.equal(page.url(), appAddress);
    await appBarTitle(page, 'Collection Visits').waitFor();
    await portalFrame(page, visits);
    assert.equal(await shownDocumentTag(page), 'visits');
    assert.deepEqual(
      (await env.log.settledSince(page, mark)).filter((l) => l.includes('e2e-')),
      Array(3).fill(`GET ${STAFF_ROOT}/e2e-visit-delete.php 404`),
    );
    // Each steered address was asked for by the popup, none by the app's window or its frames.
    const steeredBy = (urls: string[]) => urls.filter((url) => url.includes('e2e-visit-delete'));
    assert.deepEqual(
      { app: steeredBy(asked.app), popup: steeredBy(asked.popup) },
      { app: [], popup: steered },
    );
    assert.equal(thrown, 'SecurityError');
  });

  test('a portal document’s own window.open hands back no window to steer', async () => {
    const { context, page } = await openApp();
    const portal = await signInToFirstPage(page, COLLECTION, visits);
    // What window.open answered is kept in the app's window, which outlives the document.
    await portal.evaluate((to) => {
      const button = document.createElement('button');
      button.textContent = 'Open in a new window';
      button.addEventListener('click', () => {
        const handle = window.open(to, '_blank');
        // Stored inside an array, so that a null answer can be told from a click handler that
        // never ran, which would leave the property undefined. The portal page can reach the top
        // window because both have the same origin.
        (window.top as unknown as { e2eHandles: unknown[] }).e2eHandles = [handle];
      });
      document.body.append(button);
    }, `${STAFF_ROOT}/second.php`);
    await portal.getByText('Open in a new window', { exact: true }).click();
    // The page opens in the frame instead.
    await portalFrame(page, `${STAFF_ROOT}/second.php`);
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { e2eHandles: unknown[] }).e2eHandles),
      [null],
    );
    // No second window was opened, so a null handle was not just the sign of a new window that
    // hides itself.
    assert.equal(context.pages().length, 1);
  });

  test('a download from inside the frame is refused, as on the phone', async () => {
    const { page } = await openApp();
    const portal = await signInToFirstPage(page, COLLECTION, visits);
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.url()));
    // The browser reports a refused download only on its console. Waiting for that line gives a
    // definite moment after which an empty list of downloads means something.
    const refused = page.waitForEvent('console', (message) =>
      message.text().startsWith('Download is disallowed.'),
    );
    await portal.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/e2e-receipt.pdf';
      link.download = 'receipt.pdf';
      link.textContent = 'Receipt';
      document.body.append(link);
    });
    await portal.getByText('Receipt', { exact: true }).click();
    await refused;
    assert.deepEqual(downloads, []);
  });

  test('the portal’s own confirm() still asks', async () => {
    const { page } = await openApp();
    const portal = await signInToFirstPage(page, COLLECTION, visits);
    const asked: string[] = [];
    // Registered before confirm is called, since the call blocks the page until the dialog is
    // answered. Without a listener Playwright dismisses dialogs, and confirm would return false.
    page.once('dialog', (dialog) => {
      asked.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    // The value true shows that the dialog was really asked and accepted: in a frame whose sandbox
    // forbids dialogs, confirm returns false without showing one.
    assert.equal(await portal.evaluate(() => confirm('Delete this visit?')), true);
    assert.deepEqual(asked, ['confirm: Delete this visit?']);
  });
});
