import type { BrowserContext, Page } from 'playwright-core';

/** What counts as "started" for one measurement. */
export type Readiness =
  | { kind: 'text'; text: string }
  | { kind: 'button'; label: string }
  | { kind: 'frame'; path: string };

type ProbeConfig = { ready: Readiness; seed: Record<string, string> };

// Plain JavaScript text, not a function: tsx adds helpers to compiled
// functions that do not exist in the page. It runs before any script of every
// document of the context, the app's portal frames included.
const PROBE_SOURCE = `
(() => {
  const cfg = __CONFIG__;
  const now = () => performance.timeOrigin + performance.now();
  if (window !== window.top) {
    window.addEventListener('load', () => {
      try {
        const bench = window.top.__bench;
        if (bench) bench.frameLoads.push({ path: location.pathname, at: now() });
      } catch (e) {}
    });
    return;
  }
  for (const key of Object.keys(cfg.seed)) localStorage.setItem(key, cfg.seed[key]);
  const bench = (window.__bench = { navStart: performance.timeOrigin, readyAt: null, frameLoads: [] });
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const ready = cfg.ready;
  const isReady = () => {
    if (ready.kind === 'frame') {
      const load = bench.frameLoads.find((l) => l.path.endsWith(ready.path));
      return load ? load.at : null;
    }
    if (!document.body) return null;
    // textContent first: it needs no layout, so the probe stays off the app's critical path.
    if (ready.kind === 'text') return document.body.textContent.includes(ready.text) ? now() : null;
    for (const el of document.querySelectorAll('[role="button"], button')) {
      if (
        el.textContent.trim() === ready.label &&
        el.getAttribute('aria-disabled') !== 'true' &&
        !el.disabled &&
        visible(el)
      ) {
        return now();
      }
    }
    return null;
  };
  const check = () => {
    if (bench.readyAt !== null) return;
    const at = isReady();
    if (at !== null) {
      bench.readyAt = at;
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const frame = () => {
    check();
    if (bench.readyAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (ready.kind === 'frame') setInterval(check, 5);
})();
`;

export async function installProbe(
  context: BrowserContext,
  ready: Readiness,
  seed: Record<string, string> = {},
): Promise<void> {
  const config: ProbeConfig = { ready, seed };
  await context.addInitScript({
    content: PROBE_SOURCE.replace('__CONFIG__', JSON.stringify(config)),
  });
}

/** Milliseconds from the navigation's start to the moment the probe saw the page ready. */
export async function timeToReady(page: Page, timeoutMs = 30_000): Promise<number> {
  await page.waitForFunction(
    '(() => { const b = window.__bench; return !!b && b.readyAt !== null; })()',
    null,
    { timeout: timeoutMs },
  );
  return page.evaluate('window.__bench.readyAt - window.__bench.navStart') as Promise<number>;
}
