// `npm run bench`: the app's speed figures, each measured beside its floor in
// the same run. Flags: --rebuild (ignore earlier builds), --quick (fewer runs).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

const METHOD = [
  '- Bundle sizes: `npx expo export` of the app and of bench/blank-app (a blank Expo app of the same SDK whose App shows one Text), built the same way; Android = the .hbc Hermes bundle, browser = the scripts index.html loads.',
  '- Start: headless Chromium (system build via playwright-core), a fresh context per sample (empty cache and storage), time from navigation start until the login button is visible and enabled, or, with a collection staff member stored under "logged_in_user", until the first portal page in the frame has fired its load event. The floor is the blank app served by the same local portal code, until its text is in the document. The app is served by the local portal from the origin it was built for.',
  "- Photo in Node: the app's takeCollectionPhoto with the phone's parts answered at once (the base64 text arrives ready-made, as the phone encodes it natively; location stubbed), delivering through buildNativeResultScript, and the script read once so it is one flat text as the web view needs it. Floor: Buffer.from(bytes).toString('base64') of the same bytes. Each sample runs in a fresh process with --expose-gc after warm-up; peak memory is the growth of V8 heap plus external memory over a round in which no collection ran (rounds with one are retaken), so it is the peak.",
  "- Photo in Chromium: from the file input's change event to the entry of the page's onKorvaneNativeResult, with geolocation granted at a fixed position. Floor: a plain page that reads the same file with FileReader.readAsDataURL, builds the same result and its doubly encoded script and evaluates it.",
  "- Page loads: the local portal's access log, GETs under a web root, counted between the start and the settling (no request for 800 ms) of each shell action, as a collection staff member.",
];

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
      details.push(`Chromium ${opened.version()} (headless).`, '');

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
    '## How each figure is taken',
    '',
    ...METHOD,
    '',
    '## Details',
    '',
    ...details,
    '',
    // Hand-written: measurements of past stack decisions, carried into every report.
    readFileSync(path.join(__dirname, 'decisions.md'), 'utf8').trimEnd(),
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
