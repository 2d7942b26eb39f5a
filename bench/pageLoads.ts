import type { Browser, Frame, Locator, Page } from 'playwright-core';

import { MORE_MENUS } from '../src/shell/moreMenus';
import { ROLE_PROFILES } from '../src/shell/roleProfiles';
import { installProbe, timeToReady } from './pageProbe';
import type { AccessLine, AccessLog } from './portal';
import type { Row } from './table';

export type ActionCount = { action: string; expected: number; loads: AccessLine[] };

const QUIET_MS = 800;
const SETTLE_LIMIT_MS = 10_000;

/** Waits until the portal has served nothing for a while: every load an action caused has arrived. */
async function settle(log: AccessLog): Promise<void> {
  const start = Date.now();
  let seen = log.lines.length;
  let quietSince = Date.now();
  while (Date.now() - start < SETTLE_LIMIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (log.lines.length !== seen) {
      seen = log.lines.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) {
      return;
    }
  }
}

function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

function portalFrame(page: Page, path: string): Frame {
  const frame = page.frames().find((f) => new URL(f.url()).pathname.endsWith(path));
  if (!frame) throw new Error(`No portal frame showing ${path}`);
  return frame;
}

/**
 * Drives the shell as a collection staff member and counts, on the portal's
 * access log, the page loads each action causes.
 */
export async function countPageLoads(
  browser: Browser,
  appOrigin: string,
  storedUser: string,
  log: AccessLog,
): Promise<ActionCount[]> {
  const [visits, collect, , , more] = ROLE_PROFILES.collection.tabs;
  const entry = MORE_MENUS.collection.entries[0];
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await installProbe(
      context,
      { kind: 'frame', path: visits.path },
      { logged_in_user: storedUser },
    );
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
    await timeToReady(page);
    await settle(log);

    const counts: ActionCount[] = [];
    const count = async (action: string, expected: number, act: () => Promise<void>) => {
      const mark = log.mark();
      await act();
      await settle(log);
      counts.push({ action, expected, loads: log.pageLoadsSince(mark) });
    };

    await count(`Tab switch (${visits.label} → ${collect.label})`, 1, async () => {
      await tab(page, collect.label).click();
    });
    await count(`Re-selecting the current tab (${collect.label})`, 0, async () => {
      await tab(page, collect.label).click();
    });
    await count('A message bar on the page ("Invalid native message")', 0, async () => {
      await portalFrame(page, collect.path).click('#post-malformed');
      await page.getByText('Invalid native message').first().waitFor({ state: 'visible' });
    });
    await count('Logout dialog opened and cancelled', 0, async () => {
      await page.getByLabel('Logout', { exact: true }).click();
      await page.getByText('Confirm Logout').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Confirm Logout').waitFor({ state: 'hidden' });
    });
    await count(`Tab switch to ${more.label} (a native menu)`, 0, async () => {
      await tab(page, more.label).click();
      await page.getByText(entry.title, { exact: true }).waitFor({ state: 'visible' });
    });
    await count(`Opening a More entry (${entry.title})`, 1, async () => {
      await page.getByText(entry.title, { exact: true }).click();
      await page.getByLabel('Back to More', { exact: true }).waitFor({ state: 'visible' });
    });
    await count('Closing it back to the menu', 0, async () => {
      await page.getByLabel('Back to More', { exact: true }).click();
      await page.getByText(entry.title, { exact: true }).waitFor({ state: 'visible' });
    });
    return counts;
  } finally {
    await context.close();
  }
}

export function pageLoadRows(counts: readonly ActionCount[]): { rows: Row[]; details: string[] } {
  const rows = counts.map((c): Row => ({
    figure: `Page loads: ${c.action}`,
    value: String(c.loads.length),
    floor: '–',
    ratio: '–',
    target: `exactly ${c.expected}`,
    met: c.loads.length === c.expected,
  }));
  const details = [
    'Page loads per shell action (portal access log, GETs under a web root):',
    '',
    ...counts.map(
      (c) =>
        `- ${c.action}: ${c.loads.length ? c.loads.map((l) => `${l.method} ${l.path} ${l.status}`).join(', ') : 'none'}`,
    ),
  ];
  return { rows, details };
}
