/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '../..');

// Two suites and no timings from earlier runs: jest runs them in workers.
const FAILING = `it('compares a BigInt', () => { expect({ id: 7n }).toEqual({ id: 8n }); });`;
const PASSING = `it('passes', () => { expect(1).toBe(1); });`;

async function runInWorkers(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'jest-workers-'));
  try {
    writeFileSync(path.join(dir, 'a.test.js'), FAILING);
    writeFileSync(path.join(dir, 'b.test.js'), PASSING);
    const config = { rootDir: dir, testEnvironment: 'node', transform: {} };
    const args = [
      path.join(ROOT, 'node_modules/jest/bin/jest.js'),
      `--config=${JSON.stringify(config)}`,
      '--maxWorkers=2',
      '--no-cache',
      '--ci',
    ];
    const result = await promisify(execFile)(process.execPath, args, { cwd: dir }).then(
      () => ({ stderr: '' }),
      (error: { stderr: string }) => error,
    );
    return result.stderr;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// jest 29 sent a worker's reports through JSON only, which cannot hold a
// BigInt: a failure comparing AuthUsers then showed nothing but "Do not know
// how to serialize a BigInt". jest 30's workers fall back to a structured
// clone, and the diff comes through.
describe('jest workers', () => {
  it('report a failure with BigInt values as a readable diff', async () => {
    const output = await runInWorkers();
    expect(output).toContain('-   "id": 8n,');
    expect(output).toContain('+   "id": 7n,');
    expect(output).not.toContain('serialize a BigInt');
  }, 60_000);
});
