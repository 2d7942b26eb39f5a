/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { runPortal } from '../main';
import { readSettings } from '../settings';

const ROOT = path.resolve(__dirname, '../..');
let busy: Server;
let port: number;

beforeAll(async () => {
  busy = createServer();
  // Port 0 lets the system pick a free port, which this server then holds until afterAll, so both
  // tests meet a port that is really taken.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  port = (busy.address() as { port: number }).port;
});

afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

describe('a port already in use', () => {
  it('stops the portal with the port named and how to choose another', async () => {
    // PORT and PUBLIC_DIR come after the spread, so they win over values already in the
    // environment.
    const settings = readSettings({ ...process.env, PORT: String(port), PUBLIC_DIR: tmpdir() });
    await expect(runPortal(settings)).rejects.toThrow(
      `Port ${port} on 127.0.0.1 is already in use. Set PORT to a free one, for example PORT=8081.`,
    );
  });

  it('stops the demo before it builds anything', async () => {
    const publicDir = mkdtempSync(path.join(tmpdir(), 'demo-public-'));
    try {
      // The demo runs as a child process so that its exit code and both output streams can be
      // checked.
      const demo = promisify(execFile)(
        path.join(ROOT, 'node_modules/.bin/tsx'),
        ['dev-portal/demo.ts'],
        { cwd: ROOT, env: { ...process.env, PORT: String(port), PUBLIC_DIR: publicDir } },
      );
      // A non-zero exit rejects with code, stdout and stderr on the error. The absence of
      // "Building" in stdout shows that the port was checked first.
      await expect(demo).rejects.toMatchObject({
        code: 1,
        stdout: expect.not.stringContaining('Building'),
        stderr: expect.stringContaining(`Port ${port} on 127.0.0.1 is already in use.`),
      });
    } finally {
      rmSync(publicDir, { recursive: true, force: true });
    }
  }, 30_000);
});
