// What a person sees: sizes, positions and colours of each screen as the
// browser draws them, and axe-core's accessibility check, at two phone sizes.
// A screenshot of every screen goes to e2e/screenshots/ for a reviewer.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, Route } from 'playwright-core';

import { contrast, over, parseColour } from '../src/testing/contrast';
import { type E2eEnvironment, startE2eEnvironment } from './harness';

const SCREENSHOTS = join(__dirname, 'screenshots');
const LOGIN_ENDPOINT = '/chit/admin-new/api/login.php';

const GOLD = 'rgb(242, 170, 43)';
const NAVY = 'rgb(23, 19, 79)';
const CREAM = 'rgb(255, 248, 236)';
const WHITE = 'rgb(255, 255, 255)';

// Demo accounts of dev-portal/accounts.json.
const COLLECTION = { loginId: 'raghav.cs', password: 'saffron-compass-64' };
const ADMIN = { loginId: '9840000004', password: 'copper-lantern-56' };
const TELECALLER = { loginId: 'divya.tc', password: 'marigold-signal-27' };
const FINANCE_ADMIN = {
  loginId: 'lakshmi.finadmin@korvane.example',
  password: 'ledger-sunrise-41',
};

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

type Box = { left: number; right: number; top: number; bottom: number; width: number };

let env: E2eEnvironment;

before(
  async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    env = await startE2eEnvironment();
  },
  { timeout: 150_000 },
);

after(async () => {
  await env?.close();
});

const loginField = (page: Page) => page.getByLabel('Email / Username / Mobile', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });

async function openApp(viewport: { width: number; height: number }) {
  const opened = await env.newPage({ viewport });
  await opened.page.goto(`${env.origin}/`);
  await loginField(opened.page).waitFor();
  return opened;
}

async function signIn(page: Page, account: { loginId: string; password: string }) {
  await loginField(page).fill(account.loginId);
  await passwordField(page).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tablist').waitFor();
}

async function screenshot(page: Page, name: string) {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: join(SCREENSHOTS, `${name}-${width}x${height}.png`) });
}

/**
 * axe-core on the app's own screen. The portal's documents in the frame
 * belong to the portal server and are left out.
 */
async function assertNoSeriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  assert.deepEqual(
    serious.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
  );
}

const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
  });

/** The colour behind the element: its own and its ancestors' backgrounds, laid over each other. */
async function backgroundOf(locator: Locator): Promise<string> {
  const layers = await locator.evaluate((el) => {
    const found: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent') continue;
      found.push(colour);
      if (!colour.startsWith('rgba')) break;
    }
    return found;
  });
  const seen = layers.reduceRight(
    (below, layer) => over(parseColour(layer), below),
    parseColour(WHITE),
  );
  return `rgb(${[seen.r, seen.g, seen.b].map((c) => Math.round(c)).join(', ')})`;
}

const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

function assertInside(inner: Box, outer: Box, what: string) {
  assert.ok(
    inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5,
    `${what}: ${JSON.stringify(inner)} is not inside ${JSON.stringify(outer)}`,
  );
}

type TabLook = {
  label: string;
  slot: Box;
  iconCentre: number;
  text: Box;
  scrollWidth: number;
  clientWidth: number;
};

/** Each tab's slot, icon centre, label text box and whether the label overflows. */
function tabLooks(page: Page): Promise<TabLook[]> {
  return page
    .getByRole('navigation')
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((tab) => {
        const texts = [...tab.querySelectorAll('[dir="auto"]')];
        const glyph = texts.find((t) => getComputedStyle(t).fontFamily.includes('KorvaneIcons'));
        const label = texts.filter((t) => t !== glyph && (t.textContent ?? '') !== '').pop();
        if (!glyph || !label)
          throw new Error(`tab ${tab.getAttribute('aria-label')}: no icon or label`);
        const range = document.createRange();
        range.selectNodeContents(label);
        // No named helper: the test runner's transform would name it, and the page has no such helper.
        const [slot, icon, text] = [tab, glyph, range].map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
        });
        return {
          label: label.textContent ?? '',
          slot,
          iconCentre: (icon.left + icon.right) / 2,
          text,
          scrollWidth: label.scrollWidth,
          clientWidth: label.clientWidth,
        };
      }),
    );
}

function assertLabelsUnderIcons(looks: TabLook[], labels: readonly string[]) {
  assert.deepEqual(
    looks.map((l) => l.label),
    labels,
  );
  for (const look of looks) {
    const textCentre = (look.text.left + look.text.right) / 2;
    assert.ok(
      Math.abs(textCentre - look.iconCentre) <= 3,
      `"${look.label}" is centred at ${textCentre}, its icon at ${look.iconCentre}`,
    );
    assert.ok(
      look.scrollWidth <= look.clientWidth,
      `"${look.label}" is cut: ${look.scrollWidth} wide in ${look.clientWidth}`,
    );
    assert.ok(
      look.text.left >= look.slot.left && look.text.right <= look.slot.right,
      `"${look.label}" (${look.text.left}..${look.text.right}) leaves its slot (${look.slot.left}..${look.slot.right})`,
    );
  }
}

/** Holds every request matching `pattern` until `release` is called. */
async function holdRequests(page: Page, pattern: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => {
    if (released) return route.continue();
    held.push(route);
    return undefined;
  });
  return {
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

for (const viewport of VIEWPORTS) {
  describe(`at ${viewport.width}×${viewport.height}`, () => {
    test('login: person and lock icons inside their fields, text under its label, navy on gold, the badge ring', async () => {
      const { page } = await openApp(viewport);

      for (const [label, field] of [
        ['Email / Username / Mobile', loginField(page)],
        ['Password', passwordField(page)],
      ] as const) {
        const root = field.locator(
          'xpath=ancestor::div[div[@data-testid="text-input-outline"]][1]',
        );
        const outline = await box(root.getByTestId('text-input-outline'));
        const icon = root.getByTestId('left-icon-adornment');
        const glyph = await box(icon.locator('[dir="auto"]'));
        assertInside(glyph, outline, `${label}: start icon`);
        assert.ok(glyph.width >= 20, `${label}: start icon is ${glyph.width} wide`);
        const input = await box(field);
        const textStart =
          input.left + parseFloat(await field.evaluate((el) => getComputedStyle(el).paddingLeft));
        assert.ok(glyph.right <= textStart, `${label}: the icon overlaps the text`);
        const labelText = await box(
          root.getByTestId('text-input-outlined-label-inactive').getByText(label, { exact: true }),
        );
        assert.ok(
          Math.abs(labelText.left - textStart) <= 3,
          `${label}: label starts at ${labelText.left}, the typed text at ${textStart}`,
        );
        // Decorative: neither reachable with Tab nor read out.
        assert.equal(await icon.getAttribute('tabindex'), '-1');
        assert.equal(await icon.getAttribute('aria-hidden'), 'true');
      }
      const eye = await box(page.getByRole('button', { name: 'Show password' }));
      const passwordBox = await box(passwordField(page));
      assert.ok(eye.left >= passwordBox.right - 1, 'the show/hide button is not at the end');

      const button = page.getByRole('button', { name: 'Login', exact: true });
      assert.equal(await backgroundOf(button), GOLD);
      assert.equal(await colourOf(button.getByText('Login', { exact: true })), NAVY);
      const loginGlyph = button.locator('[dir="auto"]').first();
      assert.equal(await colourOf(loginGlyph), NAVY);

      const badge = await box(page.getByTestId('login-badge'));
      const fill = await box(page.getByTestId('login-badge-fill'));
      assert.deepEqual([badge.width, badge.bottom - badge.top], [96, 96]);
      for (const [side, ring] of [
        ['left', fill.left - badge.left],
        ['right', badge.right - fill.right],
        ['top', fill.top - badge.top],
        ['bottom', badge.bottom - fill.bottom],
      ] as const) {
        assert.ok(Math.abs(ring - 1.5) < 0.05, `the badge ring is ${ring} at the ${side}`);
      }
      assert.equal(await backgroundOf(page.getByTestId('login-badge')), NAVY);
      assert.equal(await backgroundOf(page.getByTestId('login-badge-fill')), GOLD);

      await assertNoSeriousViolations(page);
      await screenshot(page, 'login');
    });

    test('login while busy: a brand fill under the white spinner and "Logging in..."', async () => {
      const { page } = await openApp(viewport);
      const login = await holdRequests(page, `**${LOGIN_ENDPOINT}`);
      await loginField(page).fill(COLLECTION.loginId);
      await passwordField(page).fill(COLLECTION.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const label = page.getByText('Logging in...', { exact: true });
      await label.waitFor();

      const fill = await backgroundOf(label);
      assert.notEqual(fill, WHITE);
      assert.ok(contrast(await colourOf(label), fill) >= 4.5, `label on ${fill}`);
      const spinner = page.getByTestId('login-spinner');
      const ring = await spinner.evaluate((el) => getComputedStyle(el).borderRightColor);
      assert.equal(ring, WHITE);
      assert.ok(contrast(ring, fill) >= 3, `spinner on ${fill}`);
      await screenshot(page, 'login-busy');
      await login.release();
      await page.getByRole('tablist').waitFor();
    });

    describe('standard bottom bar', () => {
      for (const [role, account, labels] of [
        ['admin', ADMIN, ['Home', 'Report', 'ReminderSMS', 'Bidding SMS', 'More']],
        [
          'telecaller',
          TELECALLER,
          ['Pending', 'Missed', 'Callback', 'Forwarded', 'Logs', 'Profile'],
        ],
      ] as const) {
        test(`${role}: 60 high, each label whole and centred under its icon, landmarks`, async () => {
          const { page } = await openApp(viewport);
          await signIn(page, account);
          const nav = page.getByRole('navigation');
          const bar = await box(nav);
          assert.equal(bar.bottom - bar.top, 60);
          assert.equal(bar.bottom, viewport.height);
          assertLabelsUnderIcons(await tabLooks(page), labels);

          assert.equal(await page.getByRole('banner').getByRole('heading').count(), 1);
          assert.equal(await page.getByRole('main').locator('iframe').count(), 1);
          assert.equal(await nav.getByRole('tablist').count(), 1);
          await assertNoSeriousViolations(page);
          await screenshot(page, `bar-${role}`);
        });
      }
    });

    test('finance bottom bar: 72 high with its border, 82-wide items, labels centred and whole', async () => {
      const { page } = await openApp(viewport);
      await signIn(page, FINANCE_ADMIN);
      const nav = page.getByRole('navigation');
      const bar = await box(nav);
      assert.equal(bar.bottom - bar.top, 72);
      assert.equal(bar.bottom, viewport.height);
      assert.equal(await nav.evaluate((el) => getComputedStyle(el).borderTopWidth), '1px');
      const looks = await tabLooks(page);
      assert.deepEqual(
        looks.map((l) => l.slot.width),
        Array(9).fill(82),
      );
      assertLabelsUnderIcons(looks, [
        'Dashboard',
        'Bookings',
        'New Finance',
        'Customers',
        'Investors',
        'Payments',
        'Reports',
        'Users',
        'Settings',
      ]);
      assert.equal(await page.getByRole('banner').getByRole('heading').count(), 1);
      assert.equal(await page.getByRole('main').locator('iframe').count(), 1);
      await assertNoSeriousViolations(page);
      await screenshot(page, 'bar-finance');
    });

    test('More menu: the longest title whole, no serious accessibility violation', async () => {
      const { page } = await openApp(viewport);
      await signIn(page, ADMIN);
      await page.getByRole('tab', { name: 'More', exact: true }).click();
      const main = page.getByRole('main');
      await main.getByRole('heading', { name: 'Admin options' }).waitFor();
      // The longest entry title stays whole: nothing of it overflows its box.
      const title = main.getByText('Daily Payment List Report', { exact: true });
      assert.equal(await title.count(), 1);
      assert.ok(
        await title.evaluate(
          (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
        ),
        'the entry title is cut',
      );
      await assertNoSeriousViolations(page);
      await screenshot(page, 'more-admin');
    });

    test('logout dialog: readable actions; Escape closes it unanswered, as a tap outside does', async () => {
      const { page } = await openApp(viewport);
      await signIn(page, COLLECTION);
      const dialog = page.getByRole('dialog', { name: 'Confirm Logout' });
      const title = dialog.getByText('Confirm Logout', { exact: true });
      const openDialog = async () => {
        await page.getByRole('banner').getByRole('button', { name: 'Logout', exact: true }).click();
        await title.waitFor();
      };
      await openDialog();

      const cancel = dialog.getByText('Cancel', { exact: true });
      const cancelColour = await colourOf(cancel);
      const surface = await backgroundOf(cancel);
      assert.ok(
        contrast(cancelColour, surface) >= 4.5,
        `Cancel ${cancelColour} on ${surface}: ${contrast(cancelColour, surface).toFixed(2)}:1`,
      );
      const confirm = dialog.getByRole('button', { name: 'Logout', exact: true });
      assert.equal(await backgroundOf(confirm), GOLD);
      assert.equal(await colourOf(confirm.getByText('Logout', { exact: true })), NAVY);
      await assertNoSeriousViolations(page);
      await screenshot(page, 'logout-dialog');

      await page.keyboard.press('Escape');
      await title.waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: 'Visits', exact: true }).waitFor();
      assert.ok(
        (await page.context().cookies(env.origin)).some((c) => c.name === 'korvane_portal'),
        'Escape logged out',
      );

      // The dismissed question was settled: the next one still logs out.
      await openDialog();
      await confirm.click();
      await loginField(page).waitFor();
    });

    test('a page on its way shows an empty bar on a visible track', async () => {
      const { page } = await openApp(viewport);
      const firstPage = await holdRequests(page, '**/collection-visits.php*');
      await signIn(page, COLLECTION);
      const bar = page.getByRole('progressbar', { name: 'Loading page' });
      await bar.waitFor();
      assert.equal(await bar.getAttribute('aria-valuenow'), '0');
      const track = bar.locator('> div');
      await page.waitForFunction(
        (el) => el !== null && getComputedStyle(el).opacity === '1',
        await track.elementHandle(),
      );
      const trackBox = await box(track);
      assert.equal(trackBox.width, viewport.width);
      assert.ok(trackBox.bottom - trackBox.top >= 3, 'the bar is less than 3 high');
      const trackColour = await track.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.ok(
        contrast(trackColour, CREAM) >= 3,
        `track ${trackColour} on cream: ${contrast(trackColour, CREAM).toFixed(2)}:1`,
      );
      // Determinate and empty: the fill lies wholly outside the track.
      const fill = await box(page.getByTestId('progress-bar-fill'));
      assert.ok(fill.right <= trackBox.left + 0.5, `the fill reaches ${fill.right}`);
      await screenshot(page, 'page-loading');
      await firstPage.release();
      await bar.waitFor({ state: 'hidden' });
    });

    test('error view: icon, text and Retry, no serious accessibility violation', async () => {
      const { page } = await openApp(viewport);
      await page.route('**/collection-visits.php*', (route) => route.abort('failed'));
      await signIn(page, COLLECTION);
      const retry = page.getByRole('main').getByRole('button', { name: 'Retry', exact: true });
      await retry.waitFor();
      assert.equal(await backgroundOf(retry), GOLD);
      assert.equal(await colourOf(retry.getByText('Retry', { exact: true })), NAVY);
      await assertNoSeriousViolations(page);
      await screenshot(page, 'error-view');
    });
  });
}
