/*
 * Formats benchmark figures as text and lays out finished rows as one Markdown table. Values reach
 * renderTable already formatted; only the met flag is turned into words here.
 */
import { summarize, type Summary } from './stats';

/** One line of the results table. */
export type Row = {
  figure: string;
  value: string;
  floor: string;
  ratio: string;
  target: string;
  /** true, false, or null where the figure has no hard target. */
  met: boolean | null;
};

export function formatMs(ms: number): string {
  // 12.34 becomes "12.3 ms" and 250.4 becomes "250 ms".
  return ms >= 100 ? `${ms.toFixed(0)} ms` : `${ms.toFixed(1)} ms`;
}

export function formatBytes(bytes: number): string {
  return `${Math.round(bytes).toLocaleString('en-US')} B`;
}

export function formatRatio(summary: Summary): string {
  return `${summary.median.toFixed(2)}x [${summary.min.toFixed(2)}–${summary.max.toFixed(2)}]`;
}

/** "median [min–max]" of samples in the given unit. */
export function formatSpread(samples: readonly number[], format: (n: number) => string): string {
  const s = summarize(samples);
  // A single sample has no spread, so its value stands alone. An empty list throws in summarize.
  return samples.length === 1
    ? format(s.median)
    : `${format(s.median)} [${format(s.min)}–${format(s.max)}]`;
}

function metText(met: boolean | null): string {
  if (met === null) return '–';
  return met ? 'yes' : 'NO';
}

export function renderTable(rows: readonly Row[]): string {
  const head = ['Figure', 'Value', 'Floor', 'Ratio median [min–max]', 'Target', 'Met?'];
  // Cells are joined as they are, so a pipe character inside one would split it into two columns.
  const lines = [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map(
      (r) => `| ${[r.figure, r.value, r.floor, r.ratio, r.target, metText(r.met)].join(' | ')} |`,
    ),
  ];
  return lines.join('\n');
}
