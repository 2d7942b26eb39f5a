// `npm run bench`: the app's speed figures, each measured beside its floor in
// the same run. Flags: --rebuild (ignore earlier builds), --quick (fewer runs).
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidBundleBytes, exportAppAndroid, exportBlank, OUT_DIR, type Build } from './builds';
import { photoNodeRows } from './photoFigures';
import { formatBytes, renderTable, type Row } from './table';

const args = new Set(process.argv.slice(2));
const REBUILD = args.has('--rebuild');
const QUICK = args.has('--quick');
const RUNS = { start: QUICK ? 3 : 7, photo: QUICK ? 3 : 5 };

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

  const blankWeb = await timed('blank app, web build', () => exportBlank('web', REBUILD));
  const blankAndroid = await timed('blank app, Android build', () =>
    exportBlank('android', REBUILD),
  );
  const appAndroid = await timed('app, Android build', () => exportAppAndroid(REBUILD));
  details.push(
    `Builds: blank web ${builtNote(blankWeb)}, blank Android ${builtNote(blankAndroid)}, app Android ${builtNote(appAndroid)}.`,
    '',
  );
  rows.push(
    sizeRow(
      'Android bundle (.hbc)',
      androidBundleBytes(appAndroid),
      androidBundleBytes(blankAndroid),
    ),
  );

  const photo = await timed('photo result in Node', () => photoNodeRows(RUNS.photo));
  rows.push(...photo.rows);
  details.push(...photo.details, '');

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
