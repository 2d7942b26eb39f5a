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
import { FINANCE_LABELS } from '../src/testing/portal';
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
const MANAGER = { loginId: 'priya.bm', password: 'banyan-harbour-18' };
// A role with no set of its own: the default set.
const ACCOUNTANT = { loginId: 'maria.acc', password: 'tamarind-orbit-35' };
const FINANCE_ADMIN = {
  loginId: 'lakshmi.finadmin@korvane.example',
  password: 'ledger-sunrise-41',
};

/** Android's font size settings the look is checked at, beyond the default. */
const TEXT_SCALES = [1.3, 2] as const;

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
  /** The label's width for text: its client width less its padding. */
  contentWidth: number;
};

/** Each tab's slot, icon centre, label text box and whether the label overflows. */
function tabLooks(page: Page): Promise<TabLook[]> {
  return page
    .getByRole('navigation')
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((tab) => {
        const texts = [...tab.querySelectorAll('[dir="auto"]')].filter(
          (t) => !t.closest('[aria-hidden="true"]'),
        );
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
          contentWidth:
            label.clientWidth -
            parseFloat(getComputedStyle(label).paddingLeft) -
            parseFloat(getComputedStyle(label).paddingRight),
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

/** The floor no bar label is drawn below, in px. */
const BAR_LABEL_FLOOR = 9.5;

/**
 * The figures of a bar at a large text size: every label drawn inside the
 * bar's own box (not under it, not into the screen's edge), each at the text
 * setting's size (`declared` × `scale`) unless it does not fit its slot even
 * on two lines; then it fills its slot, never below the floor.
 */
async function assertBarLabelsInsideAndFollowing(
  page: Page,
  what: string,
  declared: number,
  scale: number,
) {
  const nav = await box(page.getByRole('navigation'));
  const looks = await tabLooks(page);
  for (const look of looks) {
    assert.ok(
      look.text.top >= nav.top - 0.5 && look.text.bottom <= nav.bottom + 0.5,
      `${what}: "${look.label}" (${look.text.top}..${look.text.bottom}) leaves the bar (${nav.top}..${nav.bottom})`,
    );
  }
  const sizes = await labelLooks(page);
  const asked = declared * scale;
  for (const [i, { label, size }] of sizes.entries()) {
    assert.ok(
      size >= BAR_LABEL_FLOOR - 0.05 && size <= asked + 0.05,
      `${what}: "${label}" drawn at ${size} px (asked ${asked})`,
    );
    if (size < asked - 0.05 && size > BAR_LABEL_FLOOR + 0.05) {
      const { text, contentWidth } = looks[i];
      assert.ok(
        text.right - text.left >= 0.85 * contentWidth,
        `${what}: "${label}" shrank to ${size} px though it takes ${text.right - text.left} of ${contentWidth}`,
      );
    }
  }
  // The labels follow the setting: some at its size, or each shrunk alone, not all to one size.
  const drawn = sizes.map(({ size }) => size);
  assert.ok(
    drawn.some((size) => Math.abs(size - asked) <= 0.05) ||
      Math.max(...drawn) - Math.min(...drawn) > 0.5,
    `${what}: labels at one size though the text setting asks ${asked} px: ${drawn.join(', ')}`,
  );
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

/** Width and height of the element that takes the tap. */
async function assertTouchTarget(locator: Locator, what: string, minHeight = 48) {
  const { width, height } = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height };
  });
  assert.ok(
    width >= 48 && height >= minHeight,
    `${what} takes taps on ${width.toFixed(1)}x${height.toFixed(1)}`,
  );
}

/**
 * Scales every font size and line height the app declares by `factor`, as
 * Android's font size setting does to sp: the style rules react-native-web
 * wrote and any inline sizes. Rules seen before are not scaled again, so it
 * can run after each new screen.
 */
async function scaleText(page: Page, factor: number) {
  // No named helpers inside: the test runner's transform would name them, and
  // the page has no such helper.
  await page.evaluate((by) => {
    const holder = window as unknown as { scaledRules?: WeakSet<object> };
    const seen = (holder.scaledRules ??= new WeakSet());
    const styles: CSSStyleDeclaration[] = [];
    const pending: CSSRule[] = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    while (pending.length > 0) {
      const rule = pending.pop() as CSSRule;
      if (seen.has(rule)) continue;
      seen.add(rule);
      if (rule instanceof CSSStyleRule) styles.push(rule.style);
      if ('cssRules' in rule) pending.push(...(rule as CSSGroupingRule).cssRules);
    }
    for (const el of [...document.querySelectorAll<HTMLElement>('[style]')]) {
      if (seen.has(el.style)) continue;
      seen.add(el.style);
      // Icons keep their size, as @expo/vector-icons draws them on Android
      // (allowFontScaling false); the app gives their size inline.
      if (getComputedStyle(el).fontFamily.includes('KorvaneIcons')) continue;
      styles.push(el.style);
    }
    for (const style of styles) {
      for (const property of ['font-size', 'line-height']) {
        const px = /^([\d.]+)px$/.exec(style.getPropertyValue(property).trim());
        if (!px) continue;
        const priority = style.getPropertyPriority(property);
        style.setProperty(property, `${Number(px[1]) * by}px`, priority);
      }
    }
  }, factor);
  // Two frames: layout, then the observers that refit text.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

type TextLook = { text: string; box: Box & { height: number }; cut: string | null };

/** Every visible text of `scope`: its drawn box and whether it overflows its element. */
function textLooks(scope: Locator): Promise<TextLook[]> {
  return scope.evaluate((root) => {
    const found: TextLook[] = [];
    // A text's root element (react-native-web gives only roots a dir), which
    // also clips its nested runs.
    for (const el of [...root.querySelectorAll<HTMLElement>('[dir="auto"]')]) {
      if ((el.textContent ?? '').trim() === '' || el.querySelector('[dir="auto"]')) continue;
      if (getComputedStyle(el).fontFamily.includes('KorvaneIcons')) continue;
      // The unseen copies a label measures itself by (clipped to nothing, hidden from readers).
      if (el.closest('[aria-hidden="true"]')) continue;
      let hidden = false;
      for (let node: Element | null = el; node && !hidden; node = node.parentElement) {
        const style = getComputedStyle(node);
        hidden = style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none';
      }
      if (hidden) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      const overX = el.scrollWidth - el.clientWidth;
      const overY = el.scrollHeight - el.clientHeight;
      found.push({
        text: el.textContent ?? '',
        box: {
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          width: r.width,
          height: r.height,
        },
        cut: overX > 1 || overY > 1 ? `${overX}px wide, ${overY}px high too much` : null,
      });
    }
    return found;
  });
}

/** Nothing of `scope` cut and no two of its texts drawn over each other. */
async function assertTextsWholeApart(scope: Locator, what: string) {
  const looks = await textLooks(scope);
  assert.ok(looks.length > 0, `${what}: no text found`);
  const cut = looks.filter((l) => l.cut !== null).map((l) => `"${l.text}" ${l.cut}`);
  assert.deepEqual(cut, [], `${what}: cut texts`);
  const overlaps: string[] = [];
  for (const [i, a] of looks.entries()) {
    for (const b of looks.slice(i + 1)) {
      const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (x > 1 && y > 1) overlaps.push(`"${a.text}" and "${b.text}"`);
    }
  }
  assert.deepEqual(overlaps, [], `${what}: overlapping texts`);
}

/** Each tab's visible label: the size its text is drawn at (a shrunk run's own), weight, colour. */
function labelLooks(
  page: Page,
): Promise<{ label: string; size: number; weight: string; colour: string; selected: boolean }[]> {
  return page
    .getByRole('navigation')
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((tab) => {
        const label = [...tab.querySelectorAll<HTMLElement>('[dir="auto"]')].find((t) => {
          if ((t.textContent ?? '') === '') return false;
          if (t.closest('[aria-hidden="true"]')) return false;
          if (getComputedStyle(t).fontFamily.includes('KorvaneIcons')) return false;
          for (let node: Element | null = t; node && node !== tab; node = node.parentElement) {
            if (getComputedStyle(node).opacity === '0') return false;
          }
          return true;
        });
        if (!label) throw new Error(`tab ${tab.getAttribute('aria-label')}: no label shown`);
        const run = label.querySelector('span') ?? label;
        return {
          label: label.textContent ?? '',
          size: parseFloat(getComputedStyle(run).fontSize),
          weight: getComputedStyle(label).fontWeight,
          colour: getComputedStyle(label).color,
          selected: tab.getAttribute('aria-selected') === 'true',
        };
      }),
    );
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
      const eyeButton = page.getByRole('button', { name: 'Show password' });
      const eye = await box(eyeButton);
      const passwordBox = await box(passwordField(page));
      assert.ok(eye.left >= passwordBox.right - 1, 'the show/hide button is not at the end');
      await assertTouchTarget(eyeButton, 'the show/hide button');
      const passwordOutline = await box(
        passwordField(page)
          .locator('xpath=ancestor::div[div[@data-testid="text-input-outline"]][1]')
          .getByTestId('text-input-outline'),
      );
      assertInside(eye, passwordOutline, 'the show/hide button');
      // The input takes the tap; the outline reaches 2 above it, for the floating label.
      for (const input of [loginField(page), passwordField(page)]) {
        const field = await box(input);
        assert.equal(field.bottom - field.top, 56, 'a text field is not 56 high');
      }
      await assertTouchTarget(page.getByRole('button', { name: 'Login', exact: true }), 'Login');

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

      // Focused, a field's outline and its text cursor hold 3:1 on the white card.
      for (const field of [loginField(page), passwordField(page)]) {
        await field.focus();
        const outline = field
          .locator('xpath=ancestor::div[div[@data-testid="text-input-outline"]][1]')
          .getByTestId('text-input-outline');
        await page.waitForFunction(
          (el) => el !== null && getComputedStyle(el).borderTopWidth === '2px',
          await outline.elementHandle(),
        );
        const ring = await outline.evaluate((el) => getComputedStyle(el).borderTopColor);
        const card = await backgroundOf(outline);
        assert.ok(contrast(ring, card) >= 3, `the focus outline ${ring} on ${card}`);
        const caret = await field.evaluate((el) => getComputedStyle(el).caretColor);
        assert.ok(contrast(caret, card) >= 3, `the cursor ${caret} on ${card}`);
      }
      await screenshot(page, 'login-focused');
    });

    test('login fields: both labels one size, 12 once floated at 1.0x and scaled with the text; a tap inside the outline focuses the field', async () => {
      const { page } = await openApp(viewport);
      const fields = [
        ['Email / Username / Mobile', loginField(page)],
        ['Password', passwordField(page)],
      ] as const;
      // Each label's drawn copies: their size as seen (Paper scales the floated
      // label by a transform), and whether a screen reader can read them.
      const labelLooks = () =>
        page.evaluate(
          (names) =>
            names.map((name) => {
              const runs = [...document.querySelectorAll<HTMLElement>('span, div')].filter(
                (el) => el.textContent === name && el.children.length === 0,
              );
              const read = runs.filter((el) => el.closest('[aria-hidden="true"]') === null).length;
              // No named helpers inside: the test runner's transform would name them.
              const sizes = runs
                .filter((el) => {
                  const drawn = el.closest(
                    '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
                  );
                  if (drawn === null) return false;
                  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
                    if (getComputedStyle(node).opacity === '0') return false;
                  }
                  return true;
                })
                .map(
                  (el) =>
                    parseFloat(getComputedStyle(el).fontSize) *
                    (el.getBoundingClientRect().width / el.offsetWidth),
                );
              return { name, sizes, read };
            }),
          fields.map(([name]) => name),
        );
      const assertAlike = async (expected: number | null, what: string) => {
        // The labels are fitted once the fields are laid out: give them a moment.
        let looks = await labelLooks();
        for (let tries = 0; tries < 10; tries++) {
          const drawn = looks.flatMap((look) => look.sizes);
          const settled =
            drawn.length > 0 &&
            Math.max(...drawn) - Math.min(...drawn) <= 0.3 &&
            (expected === null || Math.abs(drawn[0] - expected) <= 0.3);
          if (settled) break;
          await page.waitForTimeout(200);
          looks = await labelLooks();
        }
        const all = looks.flatMap((look) => look.sizes);
        assert.ok(
          looks.every((look) => look.sizes.length > 0),
          `${what}: ${JSON.stringify(looks)}`,
        );
        assert.ok(
          Math.max(...all) - Math.min(...all) <= 0.3,
          `${what}: labels drawn at ${all.map((size) => size.toFixed(1)).join(', ')}`,
        );
        if (expected !== null) {
          assert.ok(
            Math.abs(all[0] - expected) <= 0.3,
            `${what}: labels at ${all[0].toFixed(2)}, not ${expected}`,
          );
        }
        // The field's name says the label; no drawn copy is read out besides it.
        for (const look of looks) assert.ok(look.read <= 1, `${look.name} read ${look.read} times`);
        return all[0];
      };

      await assertAlike(16, 'resting at 1.0x');
      for (const [label, field] of fields) {
        // A tap on the start icon, and one between it and the text, put the cursor in the field.
        const root = field.locator(
          'xpath=ancestor::div[div[@data-testid="text-input-outline"]][1]',
        );
        const glyph = await box(root.getByTestId('left-icon-adornment').locator('[dir="auto"]'));
        const input = await box(field);
        for (const [x, where] of [
          [(glyph.left + glyph.right) / 2, 'the start icon'],
          [(glyph.right + input.left) / 2, 'between the icon and the text'],
        ] as const) {
          await page.locator('body').click({ position: { x: 4, y: 4 } });
          await page.mouse.click(x, (glyph.top + glyph.bottom) / 2);
          assert.equal(
            await field.evaluate((el) => el === document.activeElement),
            true,
            `${label}: a tap on ${where} did not focus the field`,
          );
        }
        await field.fill(label === 'Password' ? 'secret' : 'ravi');
      }
      await page.locator('body').click({ position: { x: 4, y: 4 } });
      await page.waitForTimeout(400);
      await assertAlike(12, 'floated at 1.0x');
    });

    for (const factor of TEXT_SCALES) {
      test(`login fields at ${factor}x: both labels one size, scaled with the text as far as they fit`, async () => {
        const { page } = await openApp(viewport);
        await loginField(page).fill('ravi');
        await passwordField(page).fill('secret');
        await page.locator('body').click({ position: { x: 4, y: 4 } });
        await scaleText(page, factor);
        const read = () =>
          page.evaluate(
            (names) =>
              names.map((name) =>
                [...document.querySelectorAll<HTMLElement>('[data-testid$="-label-active"] *')]
                  .filter((el) => el.textContent === name && el.children.length === 0)
                  .map(
                    (el) =>
                      parseFloat(getComputedStyle(el).fontSize) *
                      (el.getBoundingClientRect().width / el.offsetWidth),
                  ),
              ),
            ['Email / Username / Mobile', 'Password'],
          );
        // The labels float, then are fitted to the larger text: read once they hold still.
        let looks = await read();
        for (let tries = 0; tries < 30; tries++) {
          await page.waitForTimeout(100);
          const next = await read();
          const still = JSON.stringify(next) === JSON.stringify(looks);
          looks = next;
          if (still && looks.flat().length === 2) break;
        }
        const all = looks.flat();
        assert.equal(all.length, 2, JSON.stringify(looks));
        // Whole: Paper's line does not cut either label with an ellipsis.
        const cut = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[data-testid$="-label-active"]')]
            .filter((line) => line.scrollWidth > line.clientWidth + 1)
            .map((line) => line.textContent),
        );
        assert.deepEqual(cut, []);
        assert.ok(Math.abs(all[0] - all[1]) <= 0.3, `labels at ${all.join(', ')}`);
        // Larger than at 1.0x, never larger than the text setting asks.
        assert.ok(all[0] > 12 && all[0] <= 12 * factor + 0.3, `labels at ${all[0]}`);
        await screenshot(page, `login-filled-${factor}x`);
      });
    }

    test('start-up spinner: 40 across or more, a ring of 3 or more, 3:1 on the cream screen', async () => {
      // Everything but the scripts the page itself names waits: the shell's chunk with it.
      const html = await (await fetch(`${env.origin}/`)).text();
      const entry = new Set([...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]));
      const { page } = await env.newPage({ viewport });
      const held: Route[] = [];
      let released = false;
      await page.route('**/*.js', (route) => {
        if (released || entry.has(new URL(route.request().url()).pathname)) {
          return route.continue();
        }
        held.push(route);
        return undefined;
      });
      await page.goto(`${env.origin}/`);
      await loginField(page).waitFor();
      await loginField(page).fill(COLLECTION.loginId);
      await passwordField(page).fill(COLLECTION.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const spinner = page.getByRole('progressbar', { name: 'Loading' });
      await spinner.waitFor();
      const drawn = await spinner.evaluate((el) => {
        for (const node of [...el.querySelectorAll<HTMLElement>('*')]) {
          const style = getComputedStyle(node);
          const colour = style.borderTopColor;
          if (style.borderTopWidth !== '0px' && colour !== 'rgba(0, 0, 0, 0)') {
            const { width, height } = node.getBoundingClientRect();
            return { colour, ringWidth: parseFloat(style.borderTopWidth), width, height };
          }
        }
        return null;
      });
      assert.ok(drawn !== null, 'no spinner ring');
      const ring = drawn.colour;
      assert.ok(drawn.width >= 40 && drawn.height >= 40, `spinner ${drawn.width}×${drawn.height}`);
      assert.ok(drawn.ringWidth >= 3, `spinner ring ${drawn.ringWidth} thick`);
      const screenColour = await backgroundOf(spinner);
      assert.equal(screenColour, CREAM);
      assert.ok(contrast(ring, screenColour) >= 3, `the spinner ${ring} on ${screenColour}`);
      await screenshot(page, 'start-spinner');
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.getByRole('tablist').waitFor();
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
        ['manager', MANAGER, ['Home', 'Collect', 'Customers', 'Bidding', 'More']],
        ['collection', COLLECTION, ['Visits', 'Collect', 'Customers', 'Today', 'More']],
        ['default', ACCOUNTANT, ['Pending', 'Visits', 'Logs', 'Profile']],
      ] as const) {
        test(`${role}: 60 high, each label whole and centred under its icon, landmarks`, async () => {
          const { page } = await openApp(viewport);
          await signIn(page, account);
          const nav = page.getByRole('navigation');
          const bar = await box(nav);
          assert.equal(bar.bottom - bar.top, 60);
          assert.equal(bar.bottom, viewport.height);
          assertLabelsUnderIcons(await tabLooks(page), labels);
          await assertTouchTarget(
            page.getByRole('banner').getByRole('button', { name: 'Logout', exact: true }),
            'the app bar logout button',
          );

          // Each label at 12 where it fits its slot in the selected weight, the
          // widest; else alone at the size at which it fills its slot, never
          // below the floor.
          const looks = await labelLooks(page);
          const at12 = await nav
            .getByRole('tab')
            .evaluateAll((tabs) =>
              tabs.map(
                (tab) =>
                  tab.querySelector('[aria-hidden="true"] [dir="auto"]')?.getBoundingClientRect()
                    .width ?? 0,
              ),
            );
          const rooms = (await tabLooks(page)).map((l) => l.contentWidth);
          for (const [i, look] of looks.entries()) {
            const fitted =
              at12[i] <= rooms[i] + 0.5
                ? 12
                : Math.max(BAR_LABEL_FLOOR, ((12 * rooms[i]) / at12[i]) * 0.98);
            assert.ok(
              Math.abs(look.size - fitted) <= 0.3,
              `"${look.label}" drawn at ${look.size}, ${at12[i]} wide at 12 in ${rooms[i]}`,
            );
          }
          // The selected label stands out by weight and colour, each readable on white.
          const [selected, ...plain] = looks;
          assert.equal(selected.selected, true);
          assert.deepEqual([selected.weight, selected.colour], ['900', NAVY]);
          for (const look of plain) {
            assert.equal(look.weight, '500', `"${look.label}"`);
            assert.notEqual(look.colour, NAVY, `"${look.label}" has the selected colour`);
            assert.ok(contrast(look.colour, WHITE) >= 4.5, `"${look.label}" ${look.colour}`);
          }
          // The pill behind the selected icon: 3:1 against the bar, whole inside its slot.
          const firstTab = nav.getByRole('tab').first();
          const pill = await firstTab.evaluate((tab) => {
            const found = [...tab.querySelectorAll<HTMLElement>('div')].find(
              (d) => getComputedStyle(d).backgroundColor === 'rgb(196, 127, 0)',
            );
            if (!found) return null;
            const r = found.getBoundingClientRect();
            return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
          });
          assert.ok(pill !== null, 'no selection pill in the deep gold');
          const barColour = await backgroundOf(nav.getByRole('tablist'));
          const pillContrast = contrast('rgb(196, 127, 0)', barColour);
          assert.ok(pillContrast >= 3, `the pill has ${pillContrast.toFixed(2)}:1 on ${barColour}`);
          assertInside(pill, await box(firstTab), 'the selection pill');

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
      assertLabelsUnderIcons(looks, FINANCE_LABELS);
      assert.equal(await page.getByRole('banner').getByRole('heading').count(), 1);
      assert.equal(await page.getByRole('main').locator('iframe').count(), 1);

      // The row goes on past the right edge, and says so; nothing to the left yet.
      const rightEdge = page.getByTestId('finance-bar-more-right');
      await rightEdge.waitFor();
      assert.equal(await page.getByTestId('finance-bar-more-left').count(), 0);
      const edge = await box(rightEdge);
      assert.ok(
        Math.abs(edge.right - viewport.width) <= 0.5,
        `the faded edge ends at ${edge.right}`,
      );
      await assertNoSeriousViolations(page);
      await screenshot(page, 'bar-finance');

      // The chevron is a button: a tap pages the row on and selects nothing.
      const more = nav.getByRole('button', { name: 'Next tabs' });
      await assertTouchTarget(more, 'the chevron');
      const firstLeft = async () =>
        (await box(nav.getByRole('tab', { name: 'Dashboard', exact: true }))).left;
      const before = await firstLeft();
      await more.click();
      // One page: the view less both 48-wide edges.
      const page1 = viewport.width - 96;
      await page
        .waitForFunction(
          ([startedAt, by]) => {
            const tab = document.querySelector('[role="tab"][aria-label="Dashboard"]');
            return tab !== null && Math.abs(startedAt - tab.getBoundingClientRect().left - by) <= 1;
          },
          [before, page1] as const,
          { timeout: 3_000 },
        )
        .catch(async () => assert.fail(`the row moved by ${before - (await firstLeft())}`));
      assert.equal(
        await nav
          .getByRole('tab', { name: 'Dashboard', exact: true })
          .getAttribute('aria-selected'),
        'true',
      );
      await nav.getByRole('button', { name: 'Previous tabs' }).click();
      await page.waitForFunction(
        ([startedAt]) => {
          const tab = document.querySelector('[role="tab"][aria-label="Dashboard"]');
          return tab !== null && Math.abs(tab.getBoundingClientRect().left - startedAt) < 1;
        },
        [before] as const,
      );

      // The first item that the edge covers comes whole into view once chosen.
      const covered = looks.find((l) => l.slot.right > edge.left) as TabLook;
      await nav.getByRole('tab', { name: covered.label, exact: true }).click();
      await page.waitForFunction(
        ([name, limit]) => {
          const tab = document.querySelector(`[role="tab"][aria-label="${name}"]`);
          return tab !== null && tab.getBoundingClientRect().right <= limit;
        },
        [covered.label, edge.left] as const,
      );
      await page.getByTestId('finance-bar-more-left').waitFor();
      await screenshot(page, 'bar-finance-scrolled');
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

      await title.click();
      const back = page.getByRole('banner').getByRole('button', { name: 'Back to More' });
      await back.waitFor();
      await assertTouchTarget(back, 'the app bar back button');
      // Each focus stop of the app bar is a button with its name; nothing unnamed before them.
      const stops = await page
        .getByRole('banner')
        .evaluate((bar) =>
          [...bar.querySelectorAll<HTMLElement>('*')]
            .filter((el) => el.tabIndex >= 0)
            .map((el) => `${el.getAttribute('role')}: ${el.getAttribute('aria-label') ?? ''}`),
        );
      assert.deepEqual(stops, ['button: Back to More', 'button: Logout']);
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
      await assertTouchTarget(dialog.getByRole('button', { name: 'Cancel' }), 'Cancel');
      await assertTouchTarget(confirm, 'the dialog Logout');
      assert.equal(await backgroundOf(confirm), GOLD);
      assert.equal(await colourOf(confirm.getByText('Logout', { exact: true })), NAVY);
      await assertNoSeriousViolations(page);
      await screenshot(page, 'logout-dialog');

      // Modal for keyboard and screen reader: focus inside, Tab goes round
      // its buttons, the shell behind is inert.
      const inDialog = () =>
        page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        assert.equal(await inDialog(), true, `${key} left the dialog`);
      }
      assert.equal(
        await page.getByRole('banner').evaluate((el) => el.closest('[inert]') !== null),
        true,
        'the shell behind the dialog is not inert',
      );
      // Nothing outside the dialog is left for a screen reader or Tab: not
      // Paper's backdrop ("Close modal") either.
      const reachableOutside = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('body *')]
          .filter((el) => el.closest('[role="dialog"]') === null)
          .filter(
            (el) => el.closest('[inert]') === null && el.closest('[aria-hidden="true"]') === null,
          )
          .filter(
            (el) =>
              el.tabIndex >= 0 ||
              el.getAttribute('role') === 'button' ||
              (el.getAttribute('aria-label') ?? '') !== '',
          )
          .map((el) => el.getAttribute('aria-label') ?? el.tagName),
      );
      assert.deepEqual(reachableOutside, []);

      await page.keyboard.press('Escape');
      await title.waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: 'Visits', exact: true }).waitFor();
      // Focus is back on the button that opened it, and the shell reachable again.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Logout',
      );
      assert.equal(
        await page.getByRole('banner').evaluate((el) => el.closest('[inert]') !== null),
        false,
      );
      assert.ok(
        (await page.context().cookies(env.origin)).some((c) => c.name === 'korvane_portal'),
        'Escape logged out',
      );

      // A tap outside the dialog dismisses it too, unanswered.
      await openDialog();
      await page.mouse.click(4, viewport.height / 2);
      await title.waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: 'Visits', exact: true }).waitFor();

      // The dismissed questions were settled: the next one still logs out.
      await openDialog();
      await confirm.click();
      await loginField(page).waitFor();
    });

    test('a page on its way shows a moving bar without a value on a visible track', async () => {
      const { page } = await openApp(viewport);
      const firstPage = await holdRequests(page, '**/collection-visits.php*');
      await signIn(page, COLLECTION);
      const bar = page.getByRole('progressbar', { name: 'Loading page' });
      await bar.waitFor();
      // The frame reports no progress: no value is claimed.
      assert.equal(await bar.getAttribute('aria-valuenow'), null);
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
      // It moves: the fill is somewhere else a moment later.
      const fill = page.getByTestId('progress-bar-fill');
      const first = await fill.evaluate((el) => getComputedStyle(el).transform);
      await page.waitForFunction(
        ([el, before]) => el !== null && getComputedStyle(el).transform !== before,
        [await fill.elementHandle(), first] as const,
        { timeout: 2_000 },
      );
      await screenshot(page, 'page-loading');
      await firstPage.release();
      await bar.waitFor({ state: 'hidden' });
    });

    test('a load without progress for 20 s says so under the bar, over the page', async () => {
      const { page } = await env.newPage({ viewport });
      await page.clock.install();
      await page.goto(`${env.origin}/`);
      await loginField(page).waitFor();
      const firstPage = await holdRequests(page, '**/collection-visits.php*');
      await signIn(page, COLLECTION);
      await page.getByRole('progressbar', { name: 'Loading page' }).waitFor();
      await page.clock.fastForward(20_000);
      const notice = page.getByTestId('slow-load-notice');
      await notice.getByText('This is taking long.', { exact: true }).waitFor();
      assert.equal(
        await notice.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
        'polite',
      );
      const retry = notice.getByRole('button', { name: 'Retry', exact: true });
      await assertTouchTarget(retry, 'the slow-load Retry');
      await assertTextsWholeApart(notice, 'the slow-load notice');
      assert.equal(await page.getByRole('main').locator('iframe').isVisible(), true);
      await assertNoSeriousViolations(page);
      await screenshot(page, 'page-slow');
      await firstPage.release();
      await notice.waitFor({ state: 'hidden' });
    });

    test('offline: a line under the app bar over the page, gone when back online', async () => {
      const { page, context } = await openApp(viewport);
      await signIn(page, COLLECTION);
      await page.getByRole('progressbar', { name: 'Loading page' }).waitFor({ state: 'hidden' });
      await context.setOffline(true);
      const notice = page.getByRole('status').getByText('You are offline', { exact: true });
      await notice.waitFor();
      assert.equal(
        await notice.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
        'polite',
      );
      const line = await box(page.getByTestId('offline-notice'));
      const banner = await box(page.getByRole('banner'));
      assert.ok(Math.abs(line.top - banner.bottom) <= 0.5, `the line starts at ${line.top}`);
      assert.ok(line.bottom - line.top <= 32, `the line is ${line.bottom - line.top} high`);
      assert.equal(await page.getByRole('main').locator('iframe').isVisible(), true);
      const colour = await colourOf(notice);
      const fill = await backgroundOf(notice);
      assert.ok(contrast(colour, fill) >= 4.5, `${colour} on ${fill}`);
      await assertNoSeriousViolations(page);
      await screenshot(page, 'offline-notice');
      const region = page.getByTestId('offline-region');
      await region.evaluate((el) => {
        (el as HTMLElement & { seenBefore?: boolean }).seenBefore = true;
      });
      await context.setOffline(false);
      await notice.waitFor({ state: 'hidden' });
      // The return is said as the loss was: once, in the same region, then the line goes.
      const back = region.getByText('You are back online', { exact: true });
      await back.waitFor();
      assert.equal(
        await region.evaluate((el) => (el as HTMLElement & { seenBefore?: boolean }).seenBefore),
        true,
      );
      assert.equal(await page.getByText('You are back online').count(), 1);
      await back.waitFor({ state: 'detached', timeout: 6_000 });
    });

    test('error view: icon, text and Retry, no serious accessibility violation', async () => {
      const { page } = await openApp(viewport);
      await page.route('**/collection-visits.php*', (route) => route.abort('failed'));
      await signIn(page, COLLECTION);
      const main = page.getByRole('main');
      const retry = main.getByRole('button', { name: 'Retry', exact: true });
      await retry.waitFor();
      // Online: the page could not be loaded, with no sign that the phone is offline.
      await main.getByText('The page could not be loaded', { exact: true }).waitFor();
      assert.equal(
        await retry.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
        'polite',
      );
      assert.equal(await main.getByText('This page needs a connection').count(), 0);
      await assertTouchTarget(retry, 'Retry');
      assert.equal(await backgroundOf(retry), GOLD);
      assert.equal(await colourOf(retry.getByText('Retry', { exact: true })), NAVY);
      await assertNoSeriousViolations(page);
      await screenshot(page, 'error-view');

      // Offline: the Wi-Fi-off view, and Retry says it is still offline instead of reloading.
      await page.context().setOffline(true);
      await main.getByText('This page needs a connection', { exact: true }).waitFor();
      await main.getByText('The page will reload when the connection is back.').waitFor();
      await screenshot(page, 'error-view-offline');
      await retry.click();
      await page.getByText('Still no connection. The page will reload when it is back.').waitFor();
      await main.getByText('This page needs a connection', { exact: true }).waitFor();
      // Said once, by the shell's line: not again by the error view or the bar.
      assert.equal(await page.getByText(/offline/i).count(), 1);
    });

    for (const scale of TEXT_SCALES) {
      const tag = `${scale}x`;
      describe(`text at ${tag}`, () => {
        test('login screen: nothing cut, nothing overlapping', async () => {
          const { page } = await openApp(viewport);
          await scaleText(page, scale);
          await assertTextsWholeApart(page.locator('body'), 'the login screen');
          await screenshot(page, `login-${tag}`);
        });

        for (const [role, account, longest] of [
          ['admin', ADMIN, 'ReminderSMS'],
          ['telecaller', TELECALLER, 'Forwarded'],
          ['finance', FINANCE_ADMIN, 'New Finance'],
          ['manager', MANAGER, 'Customers'],
          ['collection', COLLECTION, 'Customers'],
          ['default', ACCOUNTANT, 'Pending'],
        ] as const) {
          const declared = role === 'finance' ? 9.5 : 12;
          test(`${role} bar: every label whole under its icon, app bar whole`, async () => {
            const { page } = await openApp(viewport);
            await signIn(page, account);
            await scaleText(page, scale);
            const looks = await tabLooks(page);
            const labels = looks.map((l) => l.label);
            assertLabelsUnderIcons(looks, labels);
            await assertBarLabelsInsideAndFollowing(page, `the ${role} bar`, declared, scale);
            await assertTextsWholeApart(page.getByRole('navigation'), `the ${role} bar`);
            await assertTextsWholeApart(page.getByRole('banner'), 'the app bar');
            await screenshot(page, `bar-${role}-${tag}`);
            // Selected, the longest label is drawn heavier: it still fits.
            const chosen = page.getByRole('tab', { name: longest, exact: true });
            await chosen.click();
            await page.waitForFunction(
              (name) =>
                document
                  .querySelector(`[role="tab"][aria-label="${name}"]`)
                  ?.getAttribute('aria-selected') === 'true',
              longest,
            );
            await scaleText(page, scale);
            assertLabelsUnderIcons(await tabLooks(page), labels);
            await assertBarLabelsInsideAndFollowing(page, `the ${role} bar`, declared, scale);
            await assertTextsWholeApart(page.getByRole('navigation'), `the ${role} bar`);
          });
        }

        for (const [menu, account, heading] of [
          ['admin', ADMIN, 'Admin options'],
          ['manager', MANAGER, 'Manager options'],
          ['collection', COLLECTION, 'Account & activity'],
        ] as const) {
          test(`${menu} More menu: titles and subtitles whole`, async () => {
            const { page } = await openApp(viewport);
            await signIn(page, account);
            await page.getByRole('tab', { name: 'More', exact: true }).click();
            await page.getByRole('main').getByRole('heading', { name: heading }).waitFor();
            await scaleText(page, scale);
            await assertTextsWholeApart(page.getByRole('main'), `the ${menu} menu`);
            await screenshot(page, `more-${menu}-${tag}`);
          });
        }

        for (const [account, go, heading] of [
          [
            ADMIN,
            async (page: Page) => {
              await page.getByRole('tab', { name: 'More', exact: true }).click();
              await page.getByText('Daily Payment List Report', { exact: true }).click();
            },
            'Daily Payment List Report',
          ],
          [
            COLLECTION,
            (page: Page) => page.getByRole('tab', { name: 'Today', exact: true }).click(),
            'Today Collections',
          ],
        ] as const) {
          test(`app bar title "${heading}" whole, on at most two lines inside the bar`, async () => {
            const { page } = await openApp(viewport);
            await signIn(page, account);
            await go(page);
            const title = page.getByRole('banner').getByRole('heading', { name: heading });
            await title.waitFor();
            await scaleText(page, scale);
            await assertTextsWholeApart(page.getByRole('banner'), 'the app bar');
            const [titleBox, bar] = [await box(title), await box(page.getByRole('banner'))];
            assert.ok(
              titleBox.top >= bar.top - 0.5 && titleBox.bottom <= bar.bottom + 0.5,
              `the title (${titleBox.top}..${titleBox.bottom}) leaves the app bar (${bar.top}..${bar.bottom})`,
            );
            const lines = await title.evaluate((el) => {
              const range = document.createRange();
              range.selectNodeContents(el);
              return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
            });
            assert.ok(lines <= 2, `the title takes ${lines} lines`);
            await screenshot(page, `title-${heading.split(' ')[0].toLowerCase()}-${tag}`);
          });
        }

        test('logout dialog: title, question and actions whole', async () => {
          const { page } = await openApp(viewport);
          await signIn(page, COLLECTION);
          await page
            .getByRole('banner')
            .getByRole('button', { name: 'Logout', exact: true })
            .click();
          const dialog = page.getByRole('dialog', { name: 'Confirm Logout' });
          await dialog.getByText('Confirm Logout', { exact: true }).waitFor();
          await scaleText(page, scale);
          await assertTextsWholeApart(dialog, 'the logout dialog');
          await assertTouchTarget(dialog.getByRole('button', { name: 'Cancel' }), 'Cancel');
          await screenshot(page, `logout-dialog-${tag}`);
        });
      });
    }
  });
}
