import type { Browser, CDPSession, Page } from 'playwright-core';

import { MORE_MENUS } from '../src/shell/moreMenus';
import { ROLE_PROFILES } from '../src/shell/roleProfiles';
import { formatBytes, type Row } from './table';

/** A working day's tab switches, sampled after warm-up and at the end. */
const SOAK = {
  warmSwitches: 400,
  endSwitches: 1200,
  /** A More round trip (menu, entry, back) after every tenth switch. */
  switchesPerMoreTrip: 10,
  /** What the heap may grow by from the warm sample to the end one. */
  growthLimitBytes: 1_000_000,
} as const;

type SoakSample = {
  label: string;
  switches: number;
  moreTrips: number;
  /** Used JavaScript heap right after a full collection. */
  heapBytes: number;
  domNodes: number;
  listeners: number;
};

export type SoakResult = {
  signedIn: SoakSample;
  warm: SoakSample;
  end: SoakSample;
  pageErrors: string[];
};

/** The soak's verdict: the heap after the day within the limit of the heap after warm-up, no page error. */
export function soakVerdict(result: SoakResult): { growthBytes: number; met: boolean } {
  const growthBytes = result.end.heapBytes - result.warm.heapBytes;
  return {
    growthBytes,
    met: growthBytes <= SOAK.growthLimitBytes && result.pageErrors.length === 0,
  };
}

const count = (n: number) => n.toLocaleString('en-US');

export function soakRows(result: SoakResult): { rows: Row[]; details: string[] } {
  const { growthBytes, met } = soakVerdict(result);
  const { warm, end } = result;
  const perSwitch = growthBytes / (end.switches - warm.switches);
  const rows: Row[] = [
    {
      figure: `Heap after ${count(end.switches)} tab switches and ${end.moreTrips} More round trips (Chromium, collected first)`,
      value: formatBytes(end.heapBytes),
      floor: `after ${warm.switches} and ${warm.moreTrips}: ${formatBytes(warm.heapBytes)}`,
      ratio: `${growthBytes >= 0 ? '+' : ''}${formatBytes(growthBytes)} (${perSwitch.toFixed(0)} B per switch)`,
      target: `≤ floor + ${formatBytes(SOAK.growthLimitBytes)}, no page error`,
      met,
    },
  ];
  const details = [
    'Soak (one signed-in collection staff session; the heap collected by HeapProfiler.collectGarbage before each sample, read as JSHeapUsedSize):',
    '',
    '| After | Tab switches | More round trips | Heap | DOM nodes | Listeners |',
    '|---|---|---|---|---|---|',
    ...[result.signedIn, warm, end].map(
      (s) =>
        `| ${s.label} | ${s.switches} | ${s.moreTrips} | ${formatBytes(s.heapBytes)} | ${s.domNodes} | ${s.listeners} |`,
    ),
    '',
    result.pageErrors.length === 0
      ? 'No page error.'
      : `Page errors: ${result.pageErrors.join('; ')}`,
  ];
  return { rows, details };
}

async function sample(
  cdp: CDPSession,
  label: string,
  switches: number,
  moreTrips: number,
): Promise<SoakSample> {
  // Twice: the first collection's finalizers can free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    label,
    switches,
    moreTrips,
    heapBytes: metric('JSHeapUsedSize'),
    domNodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

/** Resolves once the portal frame has finished loading a document at `path`. */
async function frameLoaded(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => {
    const frame = document.querySelector('iframe');
    try {
      const doc = frame?.contentDocument;
      return !!doc && doc.location.pathname.endsWith(p) && doc.readyState === 'complete';
    } catch {
      return false;
    }
  }, path);
}

/**
 * A day of tab switches as a collection staff member: each switch waits for
 * its page to load, and every tenth is followed by a More round trip (the
 * menu, its first entry's page, back to the menu).
 */
export async function runSoak(
  browser: Browser,
  appOrigin: string,
  storedUser: string,
): Promise<SoakResult> {
  const tabs = ROLE_PROFILES.collection.tabs;
  const pageTabs = tabs.filter((t) => !t.path.startsWith('app://'));
  const more = tabs.find((t) => t.path.startsWith('app://'));
  const entry = MORE_MENUS.collection.entries[0];
  if (!more || !entry) throw new Error('The collection tab set has no More menu');

  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({
      content: `if (window === window.top) localStorage.setItem('logged_in_user', ${JSON.stringify(storedUser)});`,
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const tab = (label: string) => page.getByRole('tab', { name: label, exact: true });

    await page.goto(`${appOrigin}/`);
    await frameLoaded(page, pageTabs[0].path);
    const signedIn = await sample(cdp, 'sign-in', 0, 0);

    let switches = 0;
    let moreTrips = 0;
    let current = 0;
    const switchUntil = async (target: number) => {
      while (switches < target) {
        current = (current + 1) % pageTabs.length;
        await tab(pageTabs[current].label).click();
        await frameLoaded(page, pageTabs[current].path);
        switches += 1;
        if (switches % SOAK.switchesPerMoreTrip === 0) {
          await tab(more.label).click();
          await page.getByText(entry.title, { exact: true }).click();
          await frameLoaded(page, entry.path);
          await page.getByLabel('Back to More', { exact: true }).click();
          await page.getByText(entry.title, { exact: true }).waitFor();
          moreTrips += 1;
        }
      }
    };
    await switchUntil(SOAK.warmSwitches);
    const warm = await sample(cdp, 'warm-up', switches, moreTrips);
    await switchUntil(SOAK.endSwitches);
    const end = await sample(cdp, 'the day', switches, moreTrips);
    return { signedIn, warm, end, pageErrors };
  } finally {
    await context.close();
  }
}
