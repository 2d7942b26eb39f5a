/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BUILD_SOURCES, STAMP_FILE, staleBuildReason, writeStamp } from '../buildStamp';

/**
 * Both constant origins in this suite are plain strings, since nothing here starts a server. The
 * stamp is written for this one and then checked against it.
 */
const ORIGIN = 'http://127.0.0.1:8080';
let repo: string;
let publicDir: string;

/**
 * Creates or overwrites a file and gives it a fixed age, so that the order of build and sources
 * never depends on the clock. The times are set after the write because writing moves the
 * modification time to now.
 */
const touch = (file: string, seconds: number) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, 'x');
  utimesSync(file, seconds, seconds);
};

// The baseline is a build newer than its sources: sources at 1000 seconds, the built page at 2000.
// No stamp is written here, so each test that needs one writes it.
beforeEach(() => {
  repo = mkdtempSync(path.join(tmpdir(), 'portal-repo-'));
  publicDir = path.join(repo, 'dev-portal', 'public');
  touch(path.join(repo, 'src', 'app', 'deep', 'a.ts'), 1000);
  touch(path.join(repo, 'package-lock.json'), 1000);
  touch(path.join(publicDir, 'index.html'), 2000);
});

afterEach(() => rmSync(repo, { recursive: true, force: true }));

describe('staleBuildReason', () => {
  it('is null for a build stamped for this origin after its sources', () => {
    // The stamp time is in milliseconds while touch takes seconds: 2000_000 is the same moment as
    // the page's 2000.
    writeStamp(publicDir, ORIGIN, 2000_000);
    expect(staleBuildReason(publicDir, ORIGIN, repo)).toBeNull();
  });

  // Each row changes one thing in the baseline and names the reason expected. The first row has no
  // stamp either, so it also pins that a missing page is reported before a missing stamp.
  it.each([
    ['no build', () => rmSync(path.join(publicDir, 'index.html')), /no build/],
    ['no stamp', () => undefined, /no stamp/],
    ['a broken stamp', () => writeFileSync(path.join(publicDir, STAMP_FILE), '{'), /no stamp/],
    [
      'another origin',
      () => writeStamp(publicDir, 'http://127.0.0.1:9090', 2000_000),
      /made for http:\/\/127\.0\.0\.1:9090/,
    ],
    [
      'a newer nested source',
      () => {
        writeStamp(publicDir, ORIGIN, 2000_000);
        touch(path.join(repo, 'src', 'app', 'deep', 'a.ts'), 3000);
      },
      /src\/app\/deep\/a\.ts is newer/,
    ],
    [
      'a newer lock file',
      () => {
        writeStamp(publicDir, ORIGIN, 2000_000);
        touch(path.join(repo, 'package-lock.json'), 3000);
      },
      /package-lock\.json is newer/,
    ],
    [
      'a new asset',
      () => {
        writeStamp(publicDir, ORIGIN, 2000_000);
        // The baseline has no assets folder, so this also covers a source that first appears after
        // the build.
        touch(path.join(repo, 'assets', 'images', 'logo.webp'), 3000);
      },
      /assets\/images\/logo\.webp is newer/,
    ],
  ])('asks for a rebuild with %s', (_case, arrange, reason) => {
    arrange();
    expect(staleBuildReason(publicDir, ORIGIN, repo)).toMatch(reason);
  });

  it.each(['babel.config.js', 'metro.config.js', 'iconRedirect.js', 'package.json', '.env.local'])(
    'asks for a rebuild after a change to %s',
    (file) => {
      // These files sit at the top of the repository and are absent from the baseline; 3000
      // seconds falls after the stamp's 2000.
      writeStamp(publicDir, ORIGIN, 2000_000);
      touch(path.join(repo, file), 3000);
      expect(staleBuildReason(publicDir, ORIGIN, repo)).toBe(`${file} is newer than the build`);
    },
  );
});

describe('the build sources', () => {
  it("cover every file of the repository that the app config, Metro's and Babel's configs load", () => {
    const root = path.resolve(__dirname, '../..');
    // Runs in a Node process of its own, so that require.cache lists what the configs load and not
    // what the test runner has loaded. Babel's config is a function that expects an api object,
    // hence the stub with an empty cache method.
    const script = `
      require('./metro.config.js');
      require('./babel.config.js')({ cache() {} });
      require('@expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true });
      process.stdout.write(JSON.stringify(Object.keys(require.cache)));`;
    const loaded = (
      JSON.parse(
        execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' }),
      ) as string[]
    )
      .filter((file) => existsSync(file) && !file.split(path.sep).includes('node_modules'))
      .map((file) => path.relative(root, file))
      .filter((file) => !file.startsWith('..'));
    // Guards the check below: with an empty list nothing would be uncovered and the test would
    // pass without testing anything.
    expect(loaded).toEqual(
      expect.arrayContaining(['app.config.ts', 'metro.config.js', 'iconRedirect.js']),
    );
    // A source covers itself or, as a folder, what lies below it. The added slash keeps "src" from
    // covering a path such as "src-old/a.ts".
    const uncovered = loaded.filter(
      (file) => !BUILD_SOURCES.some((source) => file === source || file.startsWith(`${source}/`)),
    );
    expect(uncovered).toEqual([]);
  });
});

describe('the README', () => {
  it.each([...BUILD_SOURCES])('names %s among the files that trigger a rebuild', (source) => {
    const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    // A name without a dot is taken for a folder, so "src" must appear in the README as "src/" in
    // backticks, and "package.json" as it stands. A source folder with a dot in its name would be
    // looked up as a file.
    const isFolder = !source.includes('.');
    expect(readme).toContain(isFolder ? `\`${source}/\`` : `\`${source}\``);
  });
});
