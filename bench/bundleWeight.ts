// Where a bundle's bytes come from, by package, read from its source map.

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

/** Adds the segment starts of `map`, placed at `offset` in the generated code, to `lines`. */
function collectStarts(
  map: FlatSourceMap,
  offset: { line: number; column: number },
  lines: SegmentStart[][],
): void {
  let source = 0;
  map.mappings.split(';').forEach((text, index) => {
    const starts = (lines[offset.line + index] ??= []);
    // Columns of a section's first line count from the section's own column.
    let column = index === 0 ? offset.column : 0;
    for (const segment of text.split(',').filter((s) => s.length > 0)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        const name = map.sources[source];
        if (name === undefined) throw new Error(`Source index ${source} is not in the map`);
        starts.push({ column, owner: packageOf(name) });
      } else {
        starts.push({ column, owner: '(unmapped)' });
      }
    }
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (base64 VLQ, as source maps write them). */
export function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`Not a base64 VLQ digit: ${c}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`Unfinished VLQ segment: ${text}`);
  return values;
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
  if (map.version !== 3) throw new Error(`Source map version ${map.version} is not 3`);
  const lines = code.split('\n');
  const startsByLine: SegmentStart[][] = [];
  if ('sections' in map) {
    for (const section of map.sections) collectStarts(section.map, section.offset, startsByLine);
  } else {
    collectStarts(map, { line: 0, column: 0 }, startsByLine);
  }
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
