// Writes src/theme/brandSchemeColors.ts from the brand seed colour.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { generateBrandScheme } from '../src/theme/brandScheme';

async function main(): Promise<void> {
  const file = path.join(__dirname, '..', 'src', 'theme', 'brandSchemeColors.ts');
  const source = [
    '// Written by `npm run generate:scheme` from the brand seed; do not edit by hand.',
    "import type { BrandSchemeColors } from './brandScheme';",
    '',
    '/** The light tonal scheme seeded with brand gold. */',
    `export const BRAND_SCHEME: BrandSchemeColors = ${JSON.stringify(generateBrandScheme())};`,
    '',
  ].join('\n');
  const options = { ...(await resolveConfig(file)), filepath: file };
  writeFileSync(file, await format(source, options));
}

void main();
