import path from 'node:path';

import type { PhotoSample } from './photoSample';
import { runWorkerProcess } from './workerProcess';

const WORKER = path.join(__dirname, 'photoWorker.ts');

function runWorker(mode: 'floor' | 'delivery'): Promise<PhotoSample> {
  return runWorkerProcess<PhotoSample>(WORKER, [mode], `Photo worker (${mode})`, ['--expose-gc']);
}

export type PhotoNodeRuns = { delivery: PhotoSample[]; floor: PhotoSample[] };

/** Each run takes the floor and the app's flow back to back, each in a fresh process. */
export async function measurePhotoNode(runs: number): Promise<PhotoNodeRuns> {
  const result: PhotoNodeRuns = { delivery: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    // Alternate the order so neither side always runs on a warmer machine.
    if (i % 2 === 0) {
      result.floor.push(await runWorker('floor'));
      result.delivery.push(await runWorker('delivery'));
    } else {
      result.delivery.push(await runWorker('delivery'));
      result.floor.push(await runWorker('floor'));
    }
  }
  return result;
}
