import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Kept inside the build; the portal never serves dot files. */
export const STAMP_FILE = '.portal-build.json';

/**
 * What the browser build is made from, relative to the repository root: the
 * app, its assets and dependencies, and every file of ours that the app
 * config, Metro or Babel loads, and the .env files the export reads.
 */
export const BUILD_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'iconRedirect.js',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

type Stamp = { origin: string; builtAt: number };

function readStamp(publicDir: string): Stamp | null {
  try {
    const stamp: unknown = JSON.parse(readFileSync(path.join(publicDir, STAMP_FILE), 'utf8'));
    if (
      typeof stamp === 'object' &&
      stamp !== null &&
      typeof (stamp as Stamp).origin === 'string' &&
      typeof (stamp as Stamp).builtAt === 'number'
    ) {
      return stamp as Stamp;
    }
  } catch {
    // A missing or unreadable stamp means the build must be made again.
  }
  return null;
}

/** The first file under `entry` modified after `time`, if any. */
function newerFile(entry: string, time: number): string | null {
  let info;
  try {
    info = statSync(entry);
  } catch {
    return null;
  }
  if (!info.isDirectory()) return info.mtimeMs > time ? entry : null;
  for (const child of readdirSync(entry)) {
    const found = newerFile(path.join(entry, child), time);
    if (found !== null) return found;
  }
  return null;
}

/** Why the build in `publicDir` cannot serve `origin`, or null when it is current. */
export function staleBuildReason(
  publicDir: string,
  origin: string,
  repoRoot: string,
): string | null {
  if (!existsSync(path.join(publicDir, 'index.html'))) return `there is no build in ${publicDir}`;
  const stamp = readStamp(publicDir);
  if (stamp === null) return 'the build has no stamp';
  if (stamp.origin !== origin) return `the build was made for ${stamp.origin}`;
  for (const source of BUILD_SOURCES) {
    const newer = newerFile(path.join(repoRoot, source), stamp.builtAt);
    if (newer !== null) return `${path.relative(repoRoot, newer)} is newer than the build`;
  }
  return null;
}

/** `builtAt` is when the build started, so edits made during it still count as newer. */
export function writeStamp(publicDir: string, origin: string, builtAt: number): void {
  const stamp: Stamp = { origin, builtAt };
  writeFileSync(path.join(publicDir, STAMP_FILE), `${JSON.stringify(stamp)}\n`);
}
