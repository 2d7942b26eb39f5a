import type { Browser } from 'playwright-core';

import {
  jpegFixture,
  measureAppPhoto,
  measureFloorPhoto,
  type BrowserPhotoSample,
} from './photoBrowser';
import { measurePhotoNode } from './photoNode';
import { PHOTO_BYTES } from './photoSample';
import { pairedRatios, summarize } from './stats';
import { formatBytes, formatMs, formatRatio, formatSpread, type Row } from './table';

const TIME_TARGET = 2;
const MEMORY_TARGET = 4;

/** Rows for building the photo result and its script in Node, and the samples behind them. */
export async function photoNodeRows(runs: number): Promise<{ rows: Row[]; details: string[] }> {
  const { delivery, floor } = await measurePhotoNode(runs);
  const timeRatio = summarize(
    pairedRatios({ values: delivery.map((s) => s.ms), floors: floor.map((s) => s.ms) }),
  );
  const heap = delivery.map((s) => s.heapBytes);
  const heapOfImage = summarize(heap.map((b) => b / PHOTO_BYTES));
  const heapVsFloor = summarize(
    pairedRatios({ values: heap, floors: floor.map((s) => s.heapBytes) }),
  );
  const rows: Row[] = [
    {
      figure: `Photo result + script, Node (${PHOTO_BYTES.toLocaleString('en-US')} B image): time`,
      value: formatSpread(
        delivery.map((s) => s.ms),
        formatMs,
      ),
      floor: `base64 once: ${formatSpread(
        floor.map((s) => s.ms),
        formatMs,
      )}`,
      ratio: formatRatio(timeRatio),
      target: `≤ ${TIME_TARGET}x floor`,
      met: timeRatio.median <= TIME_TARGET,
    },
    {
      figure: 'Photo result + script, Node: peak memory (growth past the ready base64 text)',
      value: formatSpread(heap, formatBytes),
      floor: `base64 once: ${formatSpread(
        floor.map((s) => s.heapBytes),
        formatBytes,
      )}`,
      ratio: `${formatRatio(heapOfImage)} of image (${heapVsFloor.median.toFixed(2)}x floor)`,
      target: `≤ ${MEMORY_TARGET}x image`,
      met: heapOfImage.median <= MEMORY_TARGET,
    },
  ];
  const details = [
    'Node photo runs (each side in a fresh process, after warm-up; heap = V8 heap + external growth with no collection inside the round; RSS = growth of the peak resident set):',
    '',
    '| Run | Flow ms | Floor ms | Flow heap | Floor heap | Flow peak RSS | Floor peak RSS |',
    '|---|---|---|---|---|---|---|',
    ...delivery.map((d, i) => {
      const f = floor[i];
      const rss = (n: number | null) => (n === null ? 'n/a' : formatBytes(n));
      return `| ${i + 1} | ${d.ms.toFixed(1)} | ${f.ms.toFixed(1)} | ${formatBytes(d.heapBytes)} | ${formatBytes(f.heapBytes)} | ${rss(d.rssBytes)} | ${rss(f.rssBytes)} |`;
    }),
  ];
  return { rows, details };
}

/** Rows for the photo's way from the chosen file to the page's callback in Chromium. */
export async function photoBrowserRows(
  browser: Browser,
  appOrigin: string,
  storedUser: string,
  runs: number,
): Promise<{ rows: Row[]; details: string[] }> {
  const file = jpegFixture();
  const app: BrowserPhotoSample[] = [];
  const floor: BrowserPhotoSample[] = [];
  // One unmeasured pair warms the browser's code caches for both sides.
  await measureFloorPhoto(browser, appOrigin, file);
  await measureAppPhoto(browser, appOrigin, storedUser, file);
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      floor.push(await measureFloorPhoto(browser, appOrigin, file));
      app.push(await measureAppPhoto(browser, appOrigin, storedUser, file));
    } else {
      app.push(await measureAppPhoto(browser, appOrigin, storedUser, file));
      floor.push(await measureFloorPhoto(browser, appOrigin, file));
    }
  }
  const expectedChars = Math.ceil(PHOTO_BYTES / 3) * 4;
  for (const sample of [...app, ...floor]) {
    if (sample.base64Chars !== expectedChars) {
      throw new Error(`The page got ${sample.base64Chars} base64 characters, not ${expectedChars}`);
    }
  }
  const ratio = summarize(
    pairedRatios({ values: app.map((s) => s.ms), floors: floor.map((s) => s.ms) }),
  );
  const rows: Row[] = [
    {
      figure: 'Photo, file chosen → onKorvaneNativeResult (Chromium)',
      value: formatSpread(
        app.map((s) => s.ms),
        formatMs,
      ),
      floor: `plain page, readAsDataURL + eval: ${formatSpread(
        floor.map((s) => s.ms),
        formatMs,
      )}`,
      ratio: formatRatio(ratio),
      target: `≤ ${TIME_TARGET}x floor`,
      met: ratio.median <= TIME_TARGET,
    },
  ];
  const details = [
    `Chromium photo runs (ms, ${PHOTO_BYTES.toLocaleString('en-US')}-byte JPEG, geolocation granted): app ${app.map((s) => s.ms.toFixed(0)).join(', ')}; floor ${floor.map((s) => s.ms.toFixed(0)).join(', ')}.`,
  ];
  return { rows, details };
}
