import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { checkNetworkInterface, launchChromium } from '../bench/chromium';
import { startPortal } from '../dev-portal/server';

const run = promisify(execFile);

/** Builds the browser app for `origin` into `dir`. */
async function buildWebApp(origin: string, dir: string): Promise<void> {
  // --clear: Metro's transform cache does not key on EXPO_PUBLIC_ values.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    env: { ...process.env, EXPO_PUBLIC_PORTAL_ORIGIN: origin, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The portal's access log ("METHOD /path STATUS" lines), kept for assertions. */
class AccessLog {
  readonly lines: string[] = [];
  private readonly waiters = new Set<() => void>();
  private sentinels = 0;

  readonly record = (line: string): void => {
    this.lines.push(line);
    for (const wake of [...this.waiters]) wake();
  };

  mark(): number {
    return this.lines.length;
  }

  since(mark: number): string[] {
    return this.lines.slice(mark);
  }

  /** Resolves once a line after `mark` equals `line`; rejects after `timeoutMs`. */
  waitFor(line: string, mark = 0, timeoutMs = 10_000): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!this.lines.slice(mark).includes(line)) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(
          new Error(
            `The portal never logged "${line}"; it logged:\n${this.since(mark).join('\n')}`,
          ),
        );
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }

  /**
   * The lines since `mark`, once everything the page sent before now has
   * arrived: a marker request from the page is waited for and left out, so
   * "nothing was requested" can be checked without sleeping.
   */
  async settledSince(page: Page, mark: number): Promise<string[]> {
    this.sentinels += 1;
    const path = `/e2e-sentinel-${this.sentinels}`;
    const line = `GET ${path} 404`;
    await page.evaluate((p) => fetch(p, { cache: 'no-store' }).then(() => undefined), path);
    await this.waitFor(line, mark);
    return this.since(mark).filter((l) => l !== line);
  }
}

export type E2eEnvironment = {
  /** The portal's origin, the one the app was built for. */
  origin: string;
  browser: Browser;
  log: AccessLog;
  /** A fresh context (fresh storage) with one page; closed by `close()` unless closed before. */
  newPage(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
};

/**
 * One browser build, one portal serving it on a free loopback port and one
 * headless Chromium. Whatever was started is stopped again when a later step
 * fails.
 */
export async function startE2eEnvironment(): Promise<E2eEnvironment> {
  const cleanups: (() => Promise<void> | void)[] = [];
  const close = async () => {
    const errors: unknown[] = [];
    for (const cleanup of cleanups.splice(0).reverse()) {
      try {
        await cleanup();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  };
  try {
    checkNetworkInterface();
    const dir = mkdtempSync(join(tmpdir(), 'korvane-web-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // The portal takes its port first and keeps it; the app is then built
    // for that origin into the folder it serves (read at each request).
    const log = new AccessLog();
    const portal = await startPortal({
      host: '127.0.0.1',
      port: 0,
      publicDir: dir,
      log: log.record,
    });
    cleanups.push(() => portal.close());
    const origin = portal.origin;
    await buildWebApp(origin, dir);
    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    const contexts = new Set<BrowserContext>();
    cleanups.push(async () => {
      for (const context of contexts) await context.close();
    });
    const newPage = async (options: BrowserContextOptions = {}) => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        ...options,
      });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      context.setDefaultTimeout(10_000);
      const page = await context.newPage();
      return { context, page };
    };
    return { origin, browser, log, newPage, close };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}
