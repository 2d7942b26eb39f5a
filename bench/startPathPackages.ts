// The package of each module a start ran, read from the bundle's source map.
import { existsSync, readFileSync } from 'node:fs';

import { packageOf, type SourceMap } from './bundleWeight';

/** A module's definition ends with its id and its dependency list (and, in a dev bundle, a name). */
const DEFINED_ID = /,\s*(\d+)\s*,\s*\[[\d,\s]*\](?:\s*,\s*"[^"]*")?\s*\)\s*;?\s*$/;

/**
 * Each module id's package. Metro writes an index map with one section per
 * module, each starting at the line where that module's `__d(...)` begins.
 */
function modulePackages(code: string, map: SourceMap): Map<number, string> {
  if (!('sections' in map)) {
    throw new Error("The bundle's map is not an index map (one section per module)");
  }
  const lines = code.split('\n');
  const packages = new Map<number, string>();
  map.sections.forEach((section, i) => {
    const end = map.sections[i + 1]?.offset.line ?? lines.length;
    const text = lines.slice(section.offset.line, end).join('\n');
    const defined = text.startsWith('__d(') ? DEFINED_ID.exec(text) : null;
    const source = section.map.sources[0];
    if (defined && source !== undefined) packages.set(Number(defined[1]), packageOf(source));
  });
  return packages;
}

/** How many of `ids` each package holds; ids the map does not name count as "(unmapped)". */
export function packagesRun(bundleFile: string, ids: readonly number[]): Map<string, number> {
  const mapFile = `${bundleFile}.map`;
  if (!existsSync(mapFile)) throw new Error(`${mapFile} is not there: export with --source-maps`);
  const packages = modulePackages(
    readFileSync(bundleFile, 'utf8'),
    JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap,
  );
  const counts = new Map<string, number>();
  for (const id of ids) {
    const name = packages.get(id) ?? '(unmapped)';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}
