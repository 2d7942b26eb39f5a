import { accessSync, constants } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

// The one way the end-to-end tests and the benchmarks find and start a
// browser: Debian's Chromium, headless. No browser is downloaded.

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (it must be an executable), else the first chromium on PATH. */
export function chromiumPath(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Chromium reports itself offline (navigator.onLine false) when the machine
 * has no network interface but loopback, and the app then shows its offline
 * state on every page: say so before anything is built.
 */
export function checkNetworkInterface(
  interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces(),
): void {
  const external = Object.values(interfaces).some((addresses) =>
    (addresses ?? []).some((address) => !address.internal),
  );
  if (!external) {
    throw new Error(
      'No network interface but loopback: Chromium would report itself offline and the app ' +
        'would show its offline state. Bring up a network interface (no internet access is ' +
        'needed; the tests use loopback only) and run again.',
    );
  }
}

export function launchChromium(): Promise<Browser> {
  checkNetworkInterface();
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Playwright adds --no-sandbox itself (chromiumSandbox is off by default).
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
