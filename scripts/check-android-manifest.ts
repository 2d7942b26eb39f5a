// Generates the Android project of each build variant with `expo prebuild`
// (offline, no Android SDK needed) in a scratch copy of the project, and checks
// what its manifest says (scripts/androidManifestRules.ts). .ci/run runs it.
//   npm run check:manifest [-- PROJECT_DIR]
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type GeneratedProject, manifestFaults, type Variant } from './androidManifestRules';
import { profileEnv } from './easProfiles';

const REPO_ROOT = path.resolve(__dirname, '..');
const VARIANTS: readonly Variant[] = ['development', 'preview', 'production'];
// Not part of the project, or generated.
const SKIPPED = new Set(['node_modules', '.git', '.node', '.expo', 'android', 'ios', 'dist']);

function readGenerated(androidDir: string): GeneratedProject {
  const sourceSets = path.join(androidDir, 'app/src');
  const manifests: Record<string, string> = {};
  for (const set of readdirSync(sourceSets)) {
    const file = path.join(sourceSets, set, 'AndroidManifest.xml');
    if (existsSync(file)) manifests[set] = readFileSync(file, 'utf8');
  }
  const xmlDir = path.join(sourceSets, 'main/res/xml');
  const xmlResources: Record<string, string> = {};
  for (const file of existsSync(xmlDir) ? readdirSync(xmlDir) : []) {
    if (file.endsWith('.xml'))
      xmlResources[file.slice(0, -4)] = readFileSync(path.join(xmlDir, file), 'utf8');
  }
  return { manifests, xmlResources };
}

async function main(): Promise<void> {
  const projectDir = path.resolve(process.argv[2] ?? REPO_ROOT);
  const scratch = mkdtempSync(path.join(tmpdir(), 'korvane-prebuild-'));
  let failed = false;
  try {
    cpSync(projectDir, scratch, {
      recursive: true,
      filter: (source) => !SKIPPED.has(path.relative(projectDir, source).split(path.sep)[0]),
    });
    symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    for (const variant of VARIANTS) {
      rmSync(path.join(scratch, 'android'), { recursive: true, force: true });
      const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
      delete env.APP_VARIANT;
      const result = spawnSync(
        path.join(scratch, 'node_modules/.bin/expo'),
        ['prebuild', '--platform', 'android', '--no-install'],
        { cwd: scratch, env: { ...env, ...profileEnv(scratch, variant) }, encoding: 'utf8' },
      );
      if (result.status !== 0) {
        throw new Error(`expo prebuild (${variant}) failed:\n${result.stdout}${result.stderr}`);
      }
      const faults = await manifestFaults(readGenerated(path.join(scratch, 'android')), variant);
      if (faults.length === 0) {
        console.log(`${variant}: the generated manifest keeps every rule`);
      } else {
        failed = true;
        console.error(`${variant}: the generated manifest breaks ${faults.length} rule(s):`);
        for (const fault of faults) console.error(`  - ${fault}`);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
