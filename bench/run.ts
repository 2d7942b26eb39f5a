// `npm run bench`: the app's speed figures, each measured beside its floor in
// the same run. Flags: --rebuild (ignore earlier builds), --quick (fewer runs).
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { TAB_SETS } from '../src/shell/tabSets';
import {
  androidBundleBytes,
  exportAppAndroid,
  exportAppWeb,
  exportBlank,
  OUT_DIR,
  webEntryBytes,
  type Build,
} from './builds';
import { launchChromium } from './chromium';
import { countPageLoads, pageLoadRows } from './pageLoads';
import { photoBrowserRows, photoNodeRows } from './photoFigures';
import {
  AccessLog,
  findAccount,
  loadStartPortal,
  pickPort,
  storedUserText,
  type Portal,
} from './portal';
import { startRows } from './startFigures';
import { formatBytes, renderTable, type Row } from './table';

const args = new Set(process.argv.slice(2));
const REBUILD = args.has('--rebuild');
const QUICK = args.has('--quick');
const RUNS = { start: QUICK ? 3 : 7, photo: QUICK ? 3 : 5 };
const DEFAULT_PORT = 18431;

function log(text: string): void {
  process.stderr.write(`[bench] ${text}\n`);
}

async function timed<T>(what: string, work: () => Promise<T>): Promise<T> {
  const t0 = Date.now();
  const result = await work();
  log(`${what}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return result;
}

function builtNote(build: Build): string {
  return build.built ? 'built now' : 'up to date';
}

function sizeRow(figure: string, value: number, floor: number): Row {
  return {
    figure,
    value: formatBytes(value),
    floor: formatBytes(floor),
    ratio: `${(value / floor).toFixed(2)}x`,
    target: 'reported',
    met: null,
  };
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const rows: Row[] = [];
  const details: string[] = [];

  const port = await pickPort(Number(process.env.BENCH_PORT ?? DEFAULT_PORT));
  const appOrigin = `http://127.0.0.1:${port}`;

  const blankWeb = await timed('blank app, web build', () => exportBlank('web', REBUILD));
  const blankAndroid = await timed('blank app, Android build', () =>
    exportBlank('android', REBUILD),
  );
  const appWeb = await timed('app, web build', () => exportAppWeb(appOrigin, REBUILD));
  const appAndroid = await timed('app, Android build', () => exportAppAndroid(REBUILD));
  details.push(
    `Builds (bench/out): blank web ${builtNote(blankWeb)}, blank Android ${builtNote(blankAndroid)}, app web for ${appOrigin} ${builtNote(appWeb)}, app Android ${builtNote(appAndroid)}.`,
    '',
  );
  rows.push(
    sizeRow(
      'Android bundle (.hbc)',
      androidBundleBytes(appAndroid),
      androidBundleBytes(blankAndroid),
    ),
    sizeRow('Browser bundle (entry .js)', webEntryBytes(appWeb), webEntryBytes(blankWeb)),
  );

  const photo = await timed('photo result in Node', () => photoNodeRows(RUNS.photo));
  rows.push(...photo.rows);
  details.push(...photo.details, '');

  const startPortal = await loadStartPortal();
  if (startPortal === null) {
    details.push(
      'Browser figures skipped: the local portal (dev-portal/server.ts) is not there.',
      '',
    );
  } else {
    const log = new AccessLog();
    const portals: Portal[] = [];
    let browser: Browser | null = null;
    try {
      const appPortal = await startPortal({
        host: '127.0.0.1',
        port,
        publicDir: appWeb.dir,
        log: log.record,
      });
      portals.push(appPortal);
      if (appPortal.origin !== appOrigin) {
        throw new Error(
          `The portal runs at ${appPortal.origin}, the app was built for ${appOrigin}`,
        );
      }
      // The floor is served by the same portal code, from its own folder.
      const blankPortal = await startPortal({
        host: '127.0.0.1',
        port: 0,
        publicDir: blankWeb.dir,
        log: () => {},
      });
      portals.push(blankPortal);
      const storedUser = await storedUserText(appOrigin, findAccount(/^collection staff$/i));
      browser = await launchChromium();
      const opened = browser;

      const start = await timed('start in Chromium', () =>
        startRows(
          opened,
          {
            appOrigin,
            blankOrigin: blankPortal.origin,
            storedUser,
            firstTabPath: TAB_SETS.collection[0].path,
          },
          RUNS.start,
        ),
      );
      rows.push(...start.rows);
      details.push(...start.details, '');

      const photoInBrowser = await timed('photo in Chromium', () =>
        photoBrowserRows(opened, appOrigin, storedUser, RUNS.photo),
      );
      rows.push(...photoInBrowser.rows);
      details.push(...photoInBrowser.details, '');

      const loads = await timed('page loads per shell action', async () =>
        pageLoadRows(await countPageLoads(opened, appOrigin, storedUser, log)),
      );
      rows.push(...loads.rows);
      details.push(...loads.details, '');
    } finally {
      await browser?.close();
      for (const portal of portals) await portal.close();
    }
  }

  const table = renderTable(rows);
  const machine = `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}, ${os.platform()} ${os.release()}`;
  const report = [
    '# Speed figures',
    '',
    `Measured ${new Date().toISOString()} on ${machine}. Runs: start ${RUNS.start}, photo ${RUNS.photo}; median quoted, [min–max] shown. Ratios are taken run by run against the floor measured in the same run.`,
    '',
    table,
    '',
    '## Details',
    '',
    ...details,
  ].join('\n');
  writeFileSync(path.join(__dirname, 'results.md'), `${report}\n`);
  process.stdout.write(`${table}\n\nWritten to bench/results.md\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
