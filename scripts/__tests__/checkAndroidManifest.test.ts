/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// `npm run check:manifest` is what .ci/run relies on: a broken rule must fail
// the command, not only print a line.
const ROOT = path.resolve(__dirname, '../..');
const SKIPPED = new Set(['node_modules', '.git', '.node', '.expo', 'android', 'ios', 'dist']);

let project: string;

beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'korvane-manifest-'));
  cpSync(ROOT, project, {
    recursive: true,
    // Tests the first path segment below ROOT, so only top-level folders are skipped:
    // `android/app` is, `scripts/android` would not be. ROOT itself gives an empty segment and is
    // copied.
    filter: (source) => !SKIPPED.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
});

afterAll(() => {
  rmSync(project, { recursive: true, force: true });
});

/**
 * Resolves for any exit code, since a failing check is a result here; it rejects only on a child
 * process error such as npm not starting.
 */
function checkManifest(dir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // npm hands what follows `--` to the script, so ROOT's script checks the copy in `dir`.
    const child = spawn('npm', ['run', 'check:manifest', '--', dir], {
      cwd: ROOT,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // 'close' comes after both output streams have ended, so `output` is complete; after 'exit'
    // text could still arrive.
    child.on('close', (code) => resolve({ code, output }));
  });
}

it("exits non-zero when a library's manifest entry breaks a rule", async () => {
  // The plugin no longer removes expo-location's task service (a wrong name).
  const config = path.join(project, 'app.config.ts');
  const text = readFileSync(config, 'utf8');
  const from = "'expo.modules.location.services.LocationTaskService'";
  // Without a match the config would stay unedited.
  expect(text).toContain(from);
  writeFileSync(config, text.replace(from, "'expo.modules.location.services.TaskService'"));
  const { code, output } = await checkManifest(project);
  expect(code).toBe(1);
  expect(output).toContain(
    'expo.modules.location.services.LocationTaskService (from expo-location) is a foreground location service',
  );
}, 120_000);
