import path from 'node:path';

import { AuthUser } from '../src/auth/AuthUser';
import { ROLE_PROFILES } from '../src/shell/roleProfiles';
import type { StartPath } from './startPath';
import { packagesRun } from './startPathPackages';
import { formatBytes, type Row } from './table';
import { runWorkerProcess } from './workerProcess';

const WORKER = path.join(__dirname, 'startPathWorker.ts');

/**
 * Targets in modules run, each against its floor: no login screen runs as few
 * modules as the blank app's one text, so the login is held to the minimal
 * login and a stored user's start to the minimal portal shell.
 */
const START_PATH_TARGETS = { login: 1.5, shell: 1.6 } as const;
const FLOOR_TEXTS = { login: 'Login', shell: 'Tab 1' } as const;

/** A collection staff member, as the login screen stores one. */
const STORED_USER = new AuthUser({
  userId: 41n,
  name: 'Bench Collector',
  mobile: '9800000041',
  email: 'collector@example.com',
  username: 'collector',
  roleId: 6n,
  roleName: 'Collection Staff',
  status: 'Active',
}).toJsonText();

/**
 * The worker takes its input by position: bundle, ready text, then the stored values as JSON. The
 * third argument is left out when there are none, and the worker then starts with empty storage
 * values.
 */
function runWorker(bundle: string, readyText: string, stored?: object): Promise<StartPath> {
  const args = [bundle, readyText];
  if (stored !== undefined) args.push(JSON.stringify(stored));
  return runWorkerProcess<StartPath>(WORKER, args, `Start path of ${bundle} to "${readyText}"`);
}

export type StartPaths = {
  blank: StartPath;
  /** The minimal login and the minimal portal shell (bench/floor-*). */
  floors: { login: StartPath; shell: StartPath };
  /** The blank app as the SDK builds it out of the box (no inline requires, no tree shaking). */
  blankSdkDefaults: StartPath;
  login: StartPath;
  shell: StartPath;
  /** Modules run by package: the blank app's, the floors', the login screen's, the stored user's shell's. */
  packages: {
    blank: Map<string, number>;
    floorLogin: Map<string, number>;
    floorShell: Map<string, number>;
    login: Map<string, number>;
    shell: Map<string, number>;
  };
};

/** The start paths: the blank app's text, the login screen, a stored user's shell. */
export async function measureStartPaths(
  appBundle: string,
  blankBundle: string,
  blankSdkDefaultsBundle: string,
  floorBundles: { login: string; shell: string },
): Promise<StartPaths> {
  const blank = await runWorker(blankBundle, 'Blank app ready');
  const floors = {
    login: await runWorker(floorBundles.login, FLOOR_TEXTS.login),
    shell: await runWorker(floorBundles.shell, FLOOR_TEXTS.shell),
  };
  const blankSdkDefaults = await runWorker(blankSdkDefaultsBundle, 'Blank app ready');
  const login = await runWorker(appBundle, 'Login');
  // The first tab's label in the tab bar: the shell is drawn.
  const shell = await runWorker(appBundle, ROLE_PROFILES.collection.tabs[0].label, {
    logged_in_user: STORED_USER,
  });
  return {
    blank,
    floors,
    blankSdkDefaults,
    login,
    shell,
    packages: {
      blank: packagesRun(blankBundle, blank.ids),
      floorLogin: packagesRun(floorBundles.login, floors.login.ids),
      floorShell: packagesRun(floorBundles.shell, floors.shell.ids),
      login: packagesRun(appBundle, login.ids),
      shell: packagesRun(appBundle, shell.ids),
    },
  };
}

export function startPathRows(paths: StartPaths): Row[] {
  const row = (name: 'login' | 'shell', figure: string, floorName: string): Row => {
    const floor = paths.floors[name];
    const ratio = paths[name].modules / floor.modules;
    const target = START_PATH_TARGETS[name];
    return {
      figure,
      value: `${paths[name].modules} modules, ${formatBytes(paths[name].bytes)}`,
      floor: `${floorName}: ${floor.modules} modules, ${formatBytes(floor.bytes)}`,
      ratio: `${ratio.toFixed(2)}x (bytes ${(paths[name].bytes / floor.bytes).toFixed(2)}x; blank app ${(paths[name].modules / paths.blank.modules).toFixed(2)}x)`,
      target: `≤ ${target}x floor (modules)`,
      met: ratio <= target,
    };
  };
  return [
    row('login', 'Start path to the login screen (Android bundle, modules run)', 'minimal login'),
    row(
      'shell',
      "Start path to a stored user's shell (Android bundle, modules run)",
      'minimal portal shell',
    ),
  ];
}

export function startPathDetails(paths: StartPaths): string[] {
  const line = (name: string, path: StartPath) =>
    `| ${name} | ${path.modules} | ${formatBytes(path.bytes)} |`;
  return [
    'Start path of the Android bundle (V8 in Node, native side stubbed; modules whose factories ran before the first commit showing the screen):',
    '',
    '| Start | Modules run | Their bytes |',
    '|---|---|---|',
    line('blank app, to its text', paths.blank),
    line('minimal login (bench/floor-login), to its Login button', paths.floors.login),
    line('minimal portal shell (bench/floor-shell), to its first tab label', paths.floors.shell),
    line(
      "blank app built with the SDK's defaults (no inline requires, no tree shaking)",
      paths.blankSdkDefaults,
    ),
    line('app, to the login screen', paths.login),
    line("app, stored user, to the shell's tab bar", paths.shell),
    '',
    ...packageTable(paths.packages),
    '',
    ...aboveFloorTable(paths.packages),
    '',
    `The targets are taken against the floors built like the app. Against the blank app as the SDK builds it by default, the login screen runs ${(paths.login.modules / paths.blankSdkDefaults.modules).toFixed(2)}x and the stored user's shell ${(paths.shell.modules / paths.blankSdkDefaults.modules).toFixed(2)}x its modules.`,
  ];
}

/**
 * Packages past this many share the final row, so the table has at most 15 rows.
 */
const PACKAGE_ROWS = 14;

/** Modules run by package, the login screen's heaviest first; the rest folded into one row. */
function packageTable(packages: StartPaths['packages']): string[] {
  const names = [
    ...new Set([...packages.login.keys(), ...packages.shell.keys(), ...packages.blank.keys()]),
  ].sort(
    (a, b) =>
      (packages.login.get(b) ?? 0) - (packages.login.get(a) ?? 0) ||
      (packages.shell.get(b) ?? 0) - (packages.shell.get(a) ?? 0) ||
      a.localeCompare(b),
  );
  const count = (from: Map<string, number>, of: readonly string[]) =>
    of.reduce((sum, name) => sum + (from.get(name) ?? 0), 0);
  const row = (name: string, of: readonly string[]) =>
    `| ${name} | ${count(packages.blank, of)} | ${count(packages.floorLogin, of)} | ${count(packages.floorShell, of)} | ${count(packages.login, of)} | ${count(packages.shell, of)} |`;
  const rest = names.slice(PACKAGE_ROWS);
  return [
    'Modules run by package ("(app)" is src/ and, for the blank app and the floors, their App):',
    '',
    "| Package | blank app | minimal login | minimal shell | app, login screen | app, stored user's shell |",
    '|---|---|---|---|---|---|',
    ...names.slice(0, PACKAGE_ROWS).map((name) => row(name, [name])),
    ...(rest.length > 0 ? [row(`${rest.length} other packages`, rest)] : []),
  ];
}

/**
 * What is left above each floor, by package: the app's modules run less the
 * floor's, largest first; the packages where the app runs fewer are summed
 * in one row.
 */
function aboveFloorTable(packages: StartPaths['packages']): string[] {
  const above = (app: Map<string, number>, floor: Map<string, number>) => {
    const names = new Set([...app.keys(), ...floor.keys()]);
    return [...names]
      .map((name) => ({ name, more: (app.get(name) ?? 0) - (floor.get(name) ?? 0) }))
      .filter((entry) => entry.more !== 0)
      .sort((a, b) => b.more - a.more || a.name.localeCompare(b.name));
  };
  const rows = (label: string, entries: { name: string; more: number }[]) => {
    const shown = entries.filter((entry) => entry.more > 0).slice(0, PACKAGE_ROWS);
    const rest = entries.filter((entry) => !shown.includes(entry));
    const restSum = rest.reduce((sum, entry) => sum + entry.more, 0);
    const total = entries.reduce((sum, entry) => sum + entry.more, 0);
    return [
      `| ${label} | ${total} | ${shown.map((entry) => `${entry.name} +${entry.more}`).join(', ')}${rest.length > 0 ? `; ${rest.length} other packages ${restSum >= 0 ? '+' : ''}${restSum}` : ''} |`,
    ];
  };
  return [
    "What is left above each floor (modules the app runs less the floor's, by package, largest first):",
    '',
    '| Start | Modules above the floor | By package |',
    '|---|---|---|',
    ...rows('login screen − minimal login', above(packages.login, packages.floorLogin)),
    ...rows("stored user's shell − minimal shell", above(packages.shell, packages.floorShell)),
  ];
}
