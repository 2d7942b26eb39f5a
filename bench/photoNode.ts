import { spawn } from 'node:child_process';
import path from 'node:path';

import type { PhotoSample } from './photoSample';

const WORKER = path.join(__dirname, 'photoWorker.ts');

function runWorker(mode: 'floor' | 'delivery'): Promise<PhotoSample> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', WORKER, mode], {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`Photo worker (${mode}) failed with code ${code}: ${err.trim()}`));
        return;
      }
      try {
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as PhotoSample);
      } catch {
        reject(new Error(`Photo worker (${mode}) printed no sample: ${out}${err}`));
      }
    });
  });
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
