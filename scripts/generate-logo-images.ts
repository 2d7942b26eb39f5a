// Renders the launcher, splash and browser pictures from the vector logo in
// scripts/logo.ts (npm run generate:images).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { LOGO_IMAGES, renderLogoPng } from './logo';

const root = path.resolve(__dirname, '..');
for (const { file, size, placement, background, ink } of LOGO_IMAGES) {
  writeFileSync(path.join(root, file), renderLogoPng(size, placement, background, ink));
  console.log(`wrote ${file} (${size} px)`);
}
