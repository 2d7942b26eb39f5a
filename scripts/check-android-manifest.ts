// Generates the Android project of each build variant with `expo prebuild`
// (offline, no Android SDK needed) in a scratch copy of the project, and checks
// what its manifest says merged with the autolinked libraries' manifests
// (scripts/androidManifestRules.ts). .ci/run runs it.
//   npm run check:manifest [-- PROJECT_DIR]
// Manifests inside Maven packages (React Native's own, play-services-location,
// the image cropper, AndroidX) are merged by Gradle only, which does not run
// here: a release machine sees the whole merged manifest with
//   cd android && ./gradlew :app:processReleaseMainManifest
// (app/build/intermediates/merged_manifest/release/, and the merger's log in
// app/build/outputs/logs/manifest-merger-release-report.txt).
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

import {
  type GeneratedProject,
  type LibraryManifest,
  manifestFaults,
  type Variant,
} from './androidManifestRules';
import { profileEnv } from './easProfiles';

const REPO_ROOT = path.resolve(__dirname, '..');
const VARIANTS: readonly Variant[] = ['development', 'preview', 'production'];
// Not part of the project, or generated.
const SKIPPED = new Set(['node_modules', '.git', '.node', '.expo', 'android', 'ios', 'dist']);

// Development builds are Gradle debug builds; preview and production release builds.
const BUILD_TYPES: Record<Variant, string> = {
  development: 'debug',
  preview: 'release',
  production: 'release',
};

type Library = { library: string; androidDir: string };

/** The Android projects that autolinking links, Expo modules and React Native libraries both. */
function autolinkedLibraries(projectDir: string): Library[] {
  const autolinking = (command: string): unknown => {
    const result = spawnSync(
      path.join(projectDir, 'node_modules/.bin/expo-modules-autolinking'),
      [command, '--platform', 'android', '--json'],
      { cwd: projectDir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (result.status !== 0) throw new Error(`autolinking ${command} failed:\n${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  const expo = autolinking('resolve') as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const community = autolinking('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const libraries = new Map<string, Library>();
  for (const { packageName, projects } of expo.modules) {
    for (const { sourceDir } of projects)
      libraries.set(sourceDir, { library: packageName, androidDir: sourceDir });
  }
  for (const [name, { platforms }] of Object.entries(community.dependencies)) {
    const sourceDir = platforms.android?.sourceDir;
    if (sourceDir) libraries.set(sourceDir, { library: name, androidDir: sourceDir });
  }
  return [...libraries.values()];
}

const NAMESPACE = /^\s*namespace\s*=?\s*["']([\w.]+)["']/m;

/** Each library's main manifest and its build type's, with the namespace it resolves in. */
function readLibraries(libraries: Library[], buildType: string): LibraryManifest[] {
  const manifests: LibraryManifest[] = [];
  for (const { library, androidDir } of libraries) {
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((file) => path.join(androidDir, file))
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    for (const set of ['main', buildType]) {
      const file = path.join(androidDir, 'src', set, 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      const text = readFileSync(file, 'utf8');
      const namespace = NAMESPACE.exec(gradle)?.[1] ?? /\bpackage="([\w.]+)"/.exec(text)?.[1];
      if (namespace === undefined) throw new Error(`${file}: no namespace to resolve its names in`);
      manifests.push({ library: set === 'main' ? library : `${library}, ${set}`, namespace, text });
    }
  }
  return manifests;
}

function readGenerated(androidDir: string, libraries: LibraryManifest[]): GeneratedProject {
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
  return { manifests, xmlResources, libraries };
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
    const libraries = autolinkedLibraries(scratch);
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
      const project = readGenerated(
        path.join(scratch, 'android'),
        readLibraries(libraries, BUILD_TYPES[variant]),
      );
      const faults = await manifestFaults(project, variant);
      if (faults.length === 0) {
        console.log(
          `${variant}: the manifest merged with ${project.libraries.length} library manifests keeps every rule`,
        );
      } else {
        failed = true;
        console.error(`${variant}: the merged manifest breaks ${faults.length} rule(s):`);
        for (const fault of faults) console.error(`  - ${fault}`);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(
    'Not read here: the manifests inside Maven packages; on a release machine, ' +
      'cd android && ./gradlew :app:processReleaseMainManifest shows the whole merged manifest.',
  );
  if (failed) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
