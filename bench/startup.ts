import type { Browser } from 'playwright-core';

import { installProbe, timeToReady, type Readiness } from './pageProbe';

export type StartCase = {
  name: string;
  url: string;
  ready: Readiness;
  seed?: Record<string, string>;
};

/** One cold start: a fresh context (empty cache and storage) and one navigation. */
async function measureStart(browser: Browser, start: StartCase): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await installProbe(context, start.ready, start.seed);
    const page = await context.newPage();
    await page.goto(start.url, { waitUntil: 'commit' });
    return await timeToReady(page);
  } finally {
    await context.close();
  }
}

/**
 * Runs every case once per run, rotating the order so that no case always
 * goes first; samples come back per case, run by run.
 */
export async function measureStarts(
  browser: Browser,
  cases: readonly StartCase[],
  runs: number,
): Promise<Map<string, number[]>> {
  const samples = new Map<string, number[]>(cases.map((c) => [c.name, []]));
  // One unmeasured round: the first start of a new browser pays for its own warm-up.
  for (const start of cases) await measureStart(browser, start);
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < cases.length; i++) {
      const start = cases[(run + i) % cases.length];
      samples.get(start.name)?.push(await measureStart(browser, start));
    }
  }
  return samples;
}
