/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// An update reaches the builds whose runtime version it has: the project's
// fingerprint, as EAS resolves it for each variant. Resolved here on a scratch
// copy of the project, before and after one change.
const ROOT = path.resolve(__dirname, '../..');
const VARIANTS = ['development', 'preview', 'production'];
const SKIPPED = new Set(['node_modules', '.git', '.node', '.expo', 'android', 'ios', 'dist']);
// The one installed package the cases change: the rest of node_modules is linked.
const CHANGED_PACKAGE = 'react-native-webview';
const run = promisify(execFile);

let scratch: string;
const baseline = new Map<string, string>();

async function runtimeVersion(variant: string): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', APP_VARIANT: variant };
  for (const name of ['EAS_PROJECT_ID', 'EXPO_PUBLIC_PORTAL_ORIGIN']) delete env[name];
  const { stdout } = await run(
    path.join(scratch, 'node_modules/.bin/expo-updates'),
    ['runtimeversion:resolve', '--platform', 'android'],
    { cwd: scratch, env, maxBuffer: 16 * 1024 * 1024 },
  );
  return (JSON.parse(stdout) as { runtimeVersion: string }).runtimeVersion;
}

const runtimeVersions = async () =>
  new Map(await Promise.all(VARIANTS.map(async (v) => [v, await runtimeVersion(v)] as const)));

/** Links every entry of the folder `from` into `to`, but those named in `except`. */
function linkEntries(from: string, to: string, except: string[]): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from)) {
    if (!except.includes(entry)) symlinkSync(path.join(from, entry), path.join(to, entry));
  }
}

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'korvane-fingerprint-'));
  cpSync(ROOT, scratch, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  const installed = path.join(ROOT, 'node_modules');
  linkEntries(installed, path.join(scratch, 'node_modules'), [CHANGED_PACKAGE]);
  const changed = path.join(scratch, 'node_modules', CHANGED_PACKAGE);
  linkEntries(path.join(installed, CHANGED_PACKAGE), changed, ['package.json']);
  cpSync(path.join(installed, CHANGED_PACKAGE, 'package.json'), path.join(changed, 'package.json'));
  for (const [variant, version] of await runtimeVersions()) baseline.set(variant, version);
}, 120_000);

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** Runs `check` with `file` of the scratch copy edited by `edit`, then restores it. */
async function withEdit(file: string, edit: (text: string) => string, check: () => Promise<void>) {
  const target = path.join(scratch, file);
  const original = readFileSync(target);
  const edited = edit(original.toString('utf8'));
  if (edited === original.toString('utf8')) throw new Error(`the edit leaves ${file} as it is`);
  writeFileSync(target, edited);
  try {
    await check();
  } finally {
    writeFileSync(target, original);
  }
}

const replace = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`no ${from} to replace`);
  return text.replace(from, to);
};
const append = (line: string) => (text: string) => `${text}\n${line}\n`;

it('differs between the variants, whose application IDs differ', () => {
  expect(new Set(baseline.values()).size).toBe(3);
});

it.each([
  ['an npm script', 'package.json', replace('"lint": "eslint ."', '"lint": "eslint . --quiet"')],
  ['the README', 'README.md', append('A line more.')],
  ['a test', 'scripts/__tests__/iconRedirect.test.ts', append('// a comment more')],
  ['app JavaScript', 'index.ts', append('// a comment more')],
  ['.gitignore', '.gitignore', append('/scratch/')],
  ['eas.json', 'eas.json', replace('"channel": "preview"', '"channel": "field-test"')],
])(
  'stays the same for every variant after a change to %s',
  async (_, file, edit) => {
    await withEdit(file, edit, async () => {
      expect(await runtimeVersions()).toEqual(baseline);
    });
  },
  60_000,
);

it.each([
  [
    'a native dependency',
    `node_modules/${CHANGED_PACKAGE}/package.json`,
    replace('"version": "', '"version": "0.0.1-'),
  ],
  [
    'a config plugin of ours',
    'app.config.ts',
    replace(
      "application.$['android:supportsRtl'] = 'false';",
      "application.$['android:supportsRtl'] = 'true';",
    ),
  ],
  ["a config plugin's options", 'app.config.ts', replace('imageWidth: 192', 'imageWidth: 200')],
  [
    'the permissions of the manifest',
    'app.config.ts',
    replace(
      "'android.permission.VIBRATE',",
      "'android.permission.VIBRATE', 'android.permission.NFC',",
    ),
  ],
  ['the launcher icon', 'assets/images/icon.png', append('')],
  ['the themed icon', 'assets/images/monochrome-icon.png', append('')],
])(
  'moves for every variant after a change to %s',
  async (_, file, edit) => {
    await withEdit(file, edit, async () => {
      const moved = await runtimeVersions();
      for (const variant of VARIANTS) expect(moved.get(variant)).not.toBe(baseline.get(variant));
    });
  },
  60_000,
);
