import type { Browser } from 'playwright-core';

import { measureStarts, type StartCase } from './startup';
import { pairedRatios, summarize } from './stats';
import { formatMs, formatRatio, formatSpread, type Row } from './table';

/** Targets against the blank app's first text: the login screen, and a stored user's first page. */
const START_TARGETS = { login: 2.0, stored: 2.5 } as const;
const BLANK_TEXT = 'Blank app ready';

export type StartSetup = {
  appOrigin: string;
  blankOrigin: string;
  /** The stored-session text of a collection staff member, or null to skip that case. */
  storedUser: string | null;
  /** The path of that user's first tab, whose page ends the stored-user start. */
  firstTabPath: string;
};

export async function startRows(
  browser: Browser,
  setup: StartSetup,
  runs: number,
): Promise<{ rows: Row[]; details: string[] }> {
  const cases: StartCase[] = [
    { name: 'blank', url: `${setup.blankOrigin}/`, ready: { kind: 'text', text: BLANK_TEXT } },
    { name: 'login', url: `${setup.appOrigin}/`, ready: { kind: 'button', label: 'Login' } },
  ];
  if (setup.storedUser !== null) {
    cases.push({
      name: 'stored',
      url: `${setup.appOrigin}/`,
      ready: { kind: 'frame', path: setup.firstTabPath },
      seed: { logged_in_user: setup.storedUser },
    });
  }
  const samples = await measureStarts(browser, cases, runs);
  const floors = samples.get('blank') ?? [];
  const row = (name: 'login' | 'stored', figure: string): Row => {
    const target = START_TARGETS[name];
    const values = samples.get(name) ?? [];
    const ratio = summarize(pairedRatios({ values, floors }));
    return {
      figure,
      value: formatSpread(values, formatMs),
      floor: `blank app, first text: ${formatSpread(floors, formatMs)}`,
      ratio: formatRatio(ratio),
      target: `≤ ${target}x floor`,
      met: ratio.median <= target,
    };
  };
  const rows = [row('login', 'Start to login screen usable (Chromium)')];
  if (setup.storedUser !== null) {
    rows.push(row('stored', `Start to first portal page, stored user (${setup.firstTabPath})`));
  }
  const details = [
    'Start runs (ms from navigation start; fresh browser context each, so an empty cache):',
    '',
    `| Case | ${Array.from({ length: runs }, (_, i) => `Run ${i + 1}`).join(' | ')} |`,
    `|---|${Array.from({ length: runs }, () => '---').join('|')}|`,
    ...[...samples.entries()].map(
      ([name, values]) => `| ${name} | ${values.map((v) => v.toFixed(0)).join(' | ')} |`,
    ),
  ];
  return { rows, details };
}
