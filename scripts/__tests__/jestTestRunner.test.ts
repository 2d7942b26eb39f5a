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

/**
 * Runs a separate jest on the two suites in a temporary folder and returns its stderr, where jest
 * writes the report.
 */
async function runInWorkers(testRunner: string | undefined): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'jest-runner-'));
  try {
    writeFileSync(path.join(dir, 'a.test.js'), FAILING);
    writeFileSync(path.join(dir, 'b.test.js'), PASSING);
    // `JSON.stringify` leaves out an undefined `testRunner`, so jest then uses its default,
    // jest-circus. The empty `transform` runs the suites as plain JavaScript, without Babel.
    const config = { rootDir: dir, testEnvironment: 'node', transform: {}, testRunner };
    const args = [
      path.join(ROOT, 'node_modules/jest/bin/jest.js'),
      `--config=${JSON.stringify(config)}`,
      '--maxWorkers=2',
      '--no-cache',
      '--ci',
    ];
    // A failing suite makes jest exit with an error, so rejection is the expected path and the
    // error carries the report. A run that passes gives '', which no `toContain` here accepts.
    const result = await promisify(execFile)(process.execPath, args, { cwd: dir }).then(
      () => ({ stderr: '' }),
      (error: { stderr: string }) => error,
    );
    return result.stderr;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the test runner', () => {
  it('reports a failure with BigInt values from a worker as a readable diff', async () => {
    const output = await runInWorkers(path.join(ROOT, 'jest.testRunner.js'));
    // Jest marks the expected value with a minus, so 8n stands there and the received 7n has the
    // plus.
    expect(output).toContain('-   "id": 8n,');
    expect(output).toContain('+   "id": 7n,');
    expect(output).not.toContain('serialize a BigInt');
  }, 60_000);

  it('is needed: jest-circus alone loses that failure', async () => {
    const output = await runInWorkers(undefined);
    expect(output).toContain('Do not know how to serialize a BigInt');
  }, 60_000);
});
