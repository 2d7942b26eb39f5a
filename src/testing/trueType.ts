// A reader for the few TrueType tables the icon font tests look at: which
// characters a font maps to which glyphs, and each glyph's outline bytes.

type Tables = ReadonlyMap<string, { offset: number; length: number }>;

export type TrueTypeFont = {
  /** Character code point to glyph index, from every Unicode cmap subtable. */
  readonly cmap: ReadonlyMap<number, number>;
  readonly numGlyphs: number;
  /** The glyf table bytes of one glyph: empty for a glyph with no outline. */
  glyph(index: number): Buffer;
};

function readTables(font: Buffer): Tables {
  const tables = new Map<string, { offset: number; length: number }>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    tables.set(font.toString('latin1', record, record + 4), {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return tables;
}

function table(tables: Tables, tag: string): { offset: number; length: number } {
  const found = tables.get(tag);
  if (!found) throw new Error(`The font has no ${tag} table.`);
  return found;
}

function readFormat4(font: Buffer, at: number, into: Map<number, number>): void {
  const segCount = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segCount + 2;
  const deltas = starts + 2 * segCount;
  const rangeOffsets = deltas + 2 * segCount;
  for (let s = 0; s < segCount; s++) {
    const end = font.readUInt16BE(ends + 2 * s);
    const start = font.readUInt16BE(starts + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffsetAt = rangeOffsets + 2 * s;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (c + delta) & 0xffff;
      } else {
        const raw = font.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.set(c, glyph);
    }
  }
}

function readFormat12(font: Buffer, at: number, into: Map<number, number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + 12 * g;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const firstGlyph = font.readUInt32BE(group + 8);
    for (let c = start; c <= end; c++) into.set(c, firstGlyph + (c - start));
  }
}

function readCmap(font: Buffer, tables: Tables): Map<number, number> {
  const cmap = table(tables, 'cmap').offset;
  const mapping = new Map<number, number>();
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const record = cmap + 4 + 8 * i;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, mapping);
    else if (format === 12) readFormat12(font, at, mapping);
    else throw new Error(`cmap subtable format ${format} is not read here.`);
  }
  return mapping;
}

export function readTrueType(font: Buffer): TrueTypeFont {
  const tables = readTables(font);
  const numGlyphs = font.readUInt16BE(table(tables, 'maxp').offset + 4);
  const longOffsets = font.readInt16BE(table(tables, 'head').offset + 50) === 1;
  const loca = table(tables, 'loca').offset;
  const glyf = table(tables, 'glyf').offset;
  const locaEntry = (i: number) =>
    longOffsets ? font.readUInt32BE(loca + 4 * i) : 2 * font.readUInt16BE(loca + 2 * i);
  return {
    cmap: readCmap(font, tables),
    numGlyphs,
    glyph(index) {
      if (index < 0 || index >= numGlyphs) throw new Error(`No glyph ${index} in the font.`);
      return font.subarray(glyf + locaEntry(index), glyf + locaEntry(index + 1));
    },
  };
}
