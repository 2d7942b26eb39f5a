/*
 * Runs the portal server as a process: settings go into startPortal, finished requests come back
 * as log lines, and a stop signal closes the server before the process exits.
 */
import { appendFileSync } from 'node:fs';

import { type RunningPortal, startPortal } from './server';
import { type PortalSettings, readSettings } from './settings';

/** Access log to stdout, and to ACCESS_LOG when set. */
export function accessLog(settings: PortalSettings): (line: string) => void {
  const file = settings.accessLogFile;
  return (line) => {
    process.stdout.write(`${line}\n`);
    if (file !== undefined) appendFileSync(file, `${line}\n`);
  };
}

/** Starts the portal from the settings and stops it on SIGINT or SIGTERM. */
export async function runPortal(settings: PortalSettings): Promise<RunningPortal> {
  let portal: RunningPortal;
  try {
    portal = await startPortal({
      host: settings.host,
      port: settings.port,
      accountsFile: settings.accountsFile,
      publicDir: settings.publicDir,
      log: accessLog(settings),
    });
  } catch (error) {
    // Only a taken port gets a friendlier message; other errors pass through unchanged.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${settings.port} on ${settings.host} is already in use. ` +
          'Set PORT to a free one, for example PORT=8081.',
      );
    }
    throw error;
  }
  const stop = () => {
    void portal.close().then(() => process.exit(0));
  };
  // Each handler fires once, so repeating the signal while close is pending gets Node's default
  // and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return portal;
}

// Keeps an import, such as demo.ts makes for runPortal, from starting a second server.
if (require.main === module) {
  runPortal(readSettings())
    .then((portal) => console.log(`Local portal listening on ${portal.origin}`))
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exit(1);
    });
}
