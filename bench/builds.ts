import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const OUT_DIR = path.join(__dirname, 'out');
const BLANK_APP = path.join(__dirname, 'blank-app');

export type Platform = 'web' | 'android';

export type Build = {
  /** The folder `expo export` wrote. */
  dir: string;
  /** Whether this run had to build it (false: an up-to-date earlier build). */
  built: boolean;
};

type Project = {
  name: 'app' | 'blank' | FloorName;
  dir: string;
  sources: string[];
};

const APP: Project = {
  name: 'app',
  dir: REPO_ROOT,
  sources: [
    'src',
    'assets',
    'app.config.ts',
    'index.ts',
    'metro.config.js',
    'babel.config.js',
    '.env.production',
    'package.json',
    'package-lock.json',
  ],
};

/** The bench's own small apps: their sources, built like the app (bench/appMetroConfig.js). */
function benchApp(name: Project['name'], dir: string): Project {
  return {
    name,
    dir,
    sources: [
      'App.tsx',
      'index.js',
      'app.json',
      'metro.config.js',
      '.env.production',
      'package.json',
      '../appMetroConfig.js',
    ],
  };
}

const BLANK = benchApp('blank', BLANK_APP);

/**
 * The floors of the two start paths: a minimal login (two React Native text
 * inputs, a Pressable, a ScrollView, the safe area) and a minimal portal
 * shell (a react-native-webview page under a bar of five Pressables).
 */
export type FloorName = 'floor-login' | 'floor-shell';

function listFiles(entry: string, into: string[]): void {
  const stat = statSync(entry, { throwIfNoEntry: false });
  if (!stat) return;
  if (!stat.isDirectory()) {
    into.push(entry);
    return;
  }
  for (const name of readdirSync(entry)) {
    if (name === '__tests__' || name === 'node_modules' || name === '.expo') continue;
    listFiles(path.join(entry, name), into);
  }
}

/** A digest of what goes into a build: source contents and the build's settings. */
function sourceDigest(project: Project, settings: Record<string, string>): string {
  const files: string[] = [];
  for (const source of project.sources) listFiles(path.join(project.dir, source), files);
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  for (const file of files.sort()) {
    hash.update(path.relative(project.dir, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${log.slice(-4000)}`)),
    );
  });
}

/**
 * `npx expo export` of one project for one platform into bench/out, skipped
 * when the sources and settings are those of the build already there.
 */
async function exportProject(
  project: Project,
  platform: Platform,
  portalOrigin: string | undefined,
  force: boolean,
  plainJs = false,
  sdkDefaults = false,
): Promise<Build> {
  const suffix = `${plainJs ? '-js' : ''}${sdkDefaults ? '-sdk-defaults' : ''}`;
  const dir = path.join(OUT_DIR, `${project.name}-${platform}${suffix}`);
  const stampFile = path.join(dir, 'bench-stamp.txt');
  const settings: Record<string, string> = {
    platform,
    plainJs: String(plainJs),
    sdkDefaults: String(sdkDefaults),
  };
  if (portalOrigin !== undefined) settings.EXPO_PUBLIC_PORTAL_ORIGIN = portalOrigin;
  const digest = sourceDigest(project, settings);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest) {
    return { dir, built: false };
  }
  rmSync(dir, { recursive: true, force: true });
  // Metro keeps its cache under the temp dir: a private one keeps --clear
  // below from throwing away the cache of anyone else's build on this machine.
  const tmp = path.join(OUT_DIR, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: tmp,
  };
  if (sdkDefaults) {
    // The SDK's own defaults: no tree shaking (the environment wins over
    // .env.production) and no inline requires (bench/appMetroConfig.js).
    env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '0';
    env.EXPO_UNSTABLE_TREE_SHAKING = '0';
    env.BENCH_SDK_DEFAULTS = '1';
  }
  if (portalOrigin === undefined) delete env.EXPO_PUBLIC_PORTAL_ORIGIN;
  else env.EXPO_PUBLIC_PORTAL_ORIGIN = portalOrigin;
  // --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so a
  // cached module would keep the portal origin of an earlier build.
  await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      dir,
      '--clear',
      '--source-maps',
      // Android's bytecode has no map of its own: a plain-JavaScript build is weighed instead.
      ...(plainJs ? ['--no-bytecode'] : []),
    ],
    project.dir,
    env,
  );
  writeFileSync(stampFile, digest);
  return { dir, built: true };
}

/** The app for the browser, built for the local portal it will be served from. */
export function exportAppWeb(portalOrigin: string, force = false): Promise<Build> {
  return exportProject(APP, 'web', portalOrigin, force);
}

/** The app's Hermes bundle; the origin does not change its size materially, so the default is used. */
export function exportAppAndroid(force = false): Promise<Build> {
  return exportProject(APP, 'android', undefined, force);
}

/** The app's Android bundle as plain JavaScript with its source map, to weigh by package. */
export function exportAppAndroidJs(force = false): Promise<Build> {
  return exportProject(APP, 'android', undefined, force, true);
}

export function exportBlank(platform: Platform, force = false): Promise<Build> {
  return exportProject(BLANK, platform, undefined, force);
}

/** A floor app's Android bundle as plain JavaScript, with its source map. */
export function exportFloorAndroidJs(name: FloorName, force = false): Promise<Build> {
  return exportProject(
    benchApp(name, path.join(__dirname, name)),
    'android',
    undefined,
    force,
    true,
  );
}

/**
 * The blank app's Android bundle as plain JavaScript, the bare SDK's start
 * path; with sdkDefaults, built as the SDK builds it out of the box instead.
 */
export function exportBlankAndroidJs(force = false, sdkDefaults = false): Promise<Build> {
  return exportProject(BLANK, 'android', undefined, force, true, sdkDefaults);
}

function filesIn(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name));
}

function totalSize(files: string[], what: string): number {
  if (files.length === 0) throw new Error(`No ${what} found`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Bytes of the Hermes bytecode bundle(s). */
export function androidBundleBytes(build: Build): number {
  const dir = path.join(build.dir, '_expo', 'static', 'js', 'android');
  return totalSize(filesIn(dir, '.hbc'), `.hbc bundle in ${dir}`);
}

/** Bytes of the JavaScript the browser build's index.html loads. */
export function webEntryBytes(build: Build): number {
  const html = readFileSync(path.join(build.dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    path.join(build.dir, decodeURI(m[1]).replace(/^\//, '')),
  );
  return totalSize(scripts, `entry script in ${build.dir}/index.html`);
}

/** The JavaScript files of a build for one platform, each with its source map beside it. */
export function mappedScripts(build: Build, platform: Platform): string[] {
  const dir = path.join(build.dir, '_expo', 'static', 'js', platform);
  const scripts = filesIn(dir, '.js').filter((file) => existsSync(`${file}.map`));
  if (scripts.length === 0) throw new Error(`No script with a source map in ${dir}`);
  return scripts;
}

/** The fonts an Android build ships, from the asset list `expo export` writes in metadata.json. */
export function fontBytes(build: Build): number[] {
  const metadata = JSON.parse(readFileSync(path.join(build.dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { assets?: { path: string; ext: string }[] } };
  };
  return (metadata.fileMetadata.android?.assets ?? [])
    .filter((asset) => asset.ext === 'ttf')
    .map((asset) => statSync(path.join(build.dir, asset.path)).size)
    .sort((a, b) => b - a);
}
