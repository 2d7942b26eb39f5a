// One child process per sample (started with --expose-gc by photoNode.ts):
// a fresh heap, a few warm-up rounds, then one measured round.
// Usage: photoWorker.ts floor|delivery
import './nodeStubs';

import { randomFillSync } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { PerformanceObserver, performance, type PerformanceEntry } from 'node:perf_hooks';

import { buildNativeResultScript } from '../src/portal/bridge/scripts';
import { takeCollectionPhoto } from '../src/portal/photoCapture';
import { PHOTO_BYTES, type PhotoSample } from './photoSample';

const ORIGIN = 'http://127.0.0.1:8080';
const WARM_UP_ROUNDS = 3;
const ATTEMPTS = 6;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('Start the photo worker with --expose-gc');
const collect: () => void = gc;

const gcEntries: PerformanceEntry[] = [];
new PerformanceObserver((list) => gcEntries.push(...list.getEntries())).observe({
  entryTypes: ['gc'],
});

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function statusKb(field: 'VmHWM' | 'VmRSS'): number | null {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
      readFileSync('/proc/self/status', 'utf8'),
    );
    return match ? Number(match[1]) * 1024 : null;
  } catch {
    return null;
  }
}

/** Resets the kernel's peak-RSS mark to the current RSS (Linux 4.0+). */
function resetPeakRss(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

function heapNow(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

/**
 * Heap use only grows between collections, so with none inside the round its
 * growth at the end is its peak. A round that saw a collection is retaken.
 */
async function measure(round: () => Promise<string>): Promise<PhotoSample> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    collect();
    collect();
    await nextTurn();
    await nextTurn();
    const heapBefore = heapNow();
    const peakReset = resetPeakRss();
    const rssBefore = peakReset ? statusKb('VmHWM') : null;

    const t0 = performance.now();
    const output = await round();
    const t1 = performance.now();

    const heapAfter = heapNow();
    const rssPeak = rssBefore === null ? null : statusKb('VmHWM');
    await nextTurn();
    const collected = gcEntries.some((e) => e.startTime >= t0 && e.startTime <= t1);
    if (collected) continue;
    return {
      ms: t1 - t0,
      heapBytes: heapAfter - heapBefore,
      rssBytes: rssBefore === null || rssPeak === null ? null : rssPeak - rssBefore,
      outputChars: output.length,
    };
  }
  throw new Error(`A collection ran inside every one of ${ATTEMPTS} rounds`);
}

/** The floor: encoding the bytes to base64 once. */
function floorRound(bytes: Uint8Array): () => Promise<string> {
  return async () => Buffer.from(bytes).toString('base64');
}

/**
 * The app's own photo flow with the phone's parts answered at once: the base64
 * text comes ready-made (the phone encodes it natively), the location wrapper
 * is stubbed, and delivery builds the result script as the page would.
 */
function deliveryRound(base64: string): () => Promise<string> {
  return async () => {
    let script = '';
    await takeCollectionPhoto({
      picker: {
        takePhoto: async () => ({
          fileName: 'IMG_20240101_101010.jpg',
          byteLength: async () => PHOTO_BYTES,
          readBase64: async () => base64,
          discard: async () => undefined,
        }),
      },
      deliver: async (result) => {
        script = buildNativeResultScript(result, ORIGIN);
        // The web view takes one flat text: reading a character makes V8 join
        // a text built by concatenation, so that cost falls inside the round.
        script.charCodeAt(script.length >> 1);
      },
      showSnack: () => {},
      showProgress: () => ({ end: () => {} }),
    });
    return script;
  };
}

async function main(): Promise<void> {
  const mode = process.argv[2];
  const bytes = new Uint8Array(PHOTO_BYTES);
  randomFillSync(bytes);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  const base64 = Buffer.from(bytes).toString('base64');

  let round: () => Promise<string>;
  if (mode === 'floor') round = floorRound(bytes);
  else if (mode === 'delivery') round = deliveryRound(base64);
  else throw new Error(`Unknown mode ${String(mode)}`);

  for (let i = 0; i < WARM_UP_ROUNDS; i++) {
    const output = await round();
    // A flow that delivered a failure would measure the wrong thing.
    if (mode === 'delivery' && !output.includes('\\"status\\":true')) {
      throw new Error(`The photo flow did not deliver a success: ${output.slice(0, 300)}`);
    }
    if (!output.includes(base64.slice(-64))) throw new Error('The output lacks the image');
  }
  const sample = await measure(round);
  process.stdout.write(`${JSON.stringify(sample)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
