// Where a bundle's bytes come from, by package, read from its source map.

import { AnyMap, eachMapping } from '@jridgewell/trace-mapping';

type FlatSourceMap = {
  readonly version: number;
  readonly sources: readonly string[];
  readonly mappings: string;
};

/** Metro writes an index map (one section per module) since React Native 0.88. */
type IndexSourceMap = {
  readonly version: number;
  readonly sections: readonly {
    readonly offset: { readonly line: number; readonly column: number };
    readonly map: FlatSourceMap;
  }[];
};

export type SourceMap = FlatSourceMap | IndexSourceMap;

type SegmentStart = { column: number; owner: string };

/** Each generated line's segment starts, in column order, with the package that owns each. */
function segmentStarts(map: SourceMap): SegmentStart[][] {
  if (map.version !== 3) throw new Error(`Source map version ${map.version} is not 3`);
  // trace-mapping decodes both forms; an index map's sections land at their offsets.
  const traced = AnyMap(map as Parameters<typeof AnyMap>[0]);
  const lines: SegmentStart[][] = [];
  eachMapping(traced, (mapping) => {
    let owner = '(unmapped)';
    if (mapping.originalLine !== null) {
      if (typeof mapping.source !== 'string')
        throw new Error('A mapping names a source not in the map');
      owner = packageOf(mapping.source);
    }
    (lines[mapping.generatedLine - 1] ??= []).push({ column: mapping.generatedColumn, owner });
  });
  return lines;
}

/** The package a source path belongs to: `name` or `@scope/name` under node_modules, else "(app)". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.startsWith('[') ? source : '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Bytes of `code` per package. Each mapped segment owns the generated text
 * from its column to the next segment's (or the line's end); text before a
 * line's first segment, unmapped segments and the line breaks count as
 * "(unmapped)". Columns count UTF-16 units, as source maps do; bytes are UTF-8.
 */
export function bytesByPackage(code: string, map: SourceMap): Map<string, number> {
  const startsByLine = segmentStarts(map);
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (name: string, text: string) => {
    if (text.length === 0) return;
    totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };
  lines.forEach((line, index) => {
    if (index < lines.length - 1) add('(unmapped)', '\n');
    const starts = startsByLine[index] ?? [];
    add('(unmapped)', line.slice(0, starts[0]?.column ?? line.length));
    starts.forEach((start, i) => {
      add(start.owner, line.slice(start.column, starts[i + 1]?.column ?? line.length));
    });
  });
  return totals;
}

/** Rows for a table, heaviest first, the rest after `top` rows folded into one. */
export function weightRows(
  totals: Map<string, number>,
  top: number,
): { name: string; bytes: number; share: number }[] {
  const all = [...totals].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  const sum = all.reduce((s, [, bytes]) => s + bytes, 0);
  const shown = all.slice(0, top);
  const rest = all.slice(top);
  const rows = shown.map(([name, bytes]) => ({ name, bytes, share: bytes / sum }));
  if (rest.length > 0) {
    const bytes = rest.reduce((s, [, b]) => s + b, 0);
    rows.push({ name: `${rest.length} other packages`, bytes, share: bytes / sum });
  }
  return rows;
}
