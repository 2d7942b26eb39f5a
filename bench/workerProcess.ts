import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Runs a bench worker (a TypeScript file, through tsx) in a fresh Node
 * process and returns the JSON of the last line it prints. `what` names the
 * run in the error when it fails.
 */
export function runWorkerProcess<T>(
  worker: string,
  args: readonly string[],
  what: string,
  nodeOptions: readonly string[] = [],
): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', worker, ...args], {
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
        reject(new Error(`${what} failed with code ${code}: ${err.trim()}`));
        return;
      }
      try {
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as T);
      } catch {
        reject(new Error(`${what} printed no result: ${out}${err}`));
      }
    });
  });
}
