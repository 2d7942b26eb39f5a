import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { loadAccounts } from './accounts';
import { staleBuildReason, writeStamp } from './buildStamp';
import { runPortal } from './main';
import { readSettings } from './settings';

const REPO_ROOT = path.resolve(__dirname, '..');

/** The app's browser build talks to exactly one origin; loopback, not "localhost". */
function demoOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' || host === 'localhost' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function buildIfNeeded(publicDir: string, origin: string): void {
  const reason = staleBuildReason(publicDir, origin, REPO_ROOT);
  if (reason === null) {
    console.log(`Browser build in ${publicDir} is current for ${origin}.`);
    return;
  }
  console.log(`Building the browser app for ${origin} (${reason})...`);
  const startedAt = Date.now();
  // --clear: Metro's transform cache does not key on EXPO_PUBLIC_ values, so a
  // cached module would keep the origin of an earlier build.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', publicDir, '--clear'],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_PORTAL_ORIGIN: origin },
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export failed (${result.error?.message ?? `exit code ${result.status}`})`,
    );
  }
  writeStamp(publicDir, origin, startedAt);
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.port === 0) throw new Error('The demo needs a fixed PORT: the build is made for it');
  const origin = demoOrigin(settings.host, settings.port);
  const accounts = loadAccounts(settings.accountsFile);
  // The port is taken before the build, which is made for it: a port in use
  // fails at once, and nothing can take it during the build.
  mkdirSync(settings.publicDir, { recursive: true });
  await runPortal(settings);
  buildIfNeeded(settings.publicDir, origin);

  console.log(`\nOpen ${origin}/ in a browser (use this address exactly, not localhost).\n`);
  console.log('Demo accounts (log in with the e-mail, username or mobile):');
  for (const { user, password } of accounts) {
    console.log(
      `  ${user.role_name.padEnd(18)} ${user.email} | ${user.username} | ${user.mobile}   password: ${password}`,
    );
  }
  console.log('\nPress Ctrl+C to stop.\n');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
