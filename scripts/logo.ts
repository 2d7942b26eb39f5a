import { crc32, deflateSync } from 'node:zlib';

import { BRAND_GOLD, BRAND_NAVY } from '../src/theme/brandColors';

// The Korvane logo as vector art: the navy K, on brand gold for the launcher
// and splash picture, alone for the adaptive icon's foreground, and as a white
// silhouette for the themed icon (Android tints it, reading only its alpha). Every picture
// is rendered from this outline at its own size, so no density is an upscale.

type Rgb = readonly [number, number, number];

/** A #RRGGBB colour as its three channels. */
function rgbOf(hex: string): Rgb {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
}

const NAVY: Rgb = rgbOf(BRAND_NAVY);
const GOLD: Rgb = rgbOf(BRAND_GOLD);
const WHITE: Rgb = [255, 255, 255];
type Point = readonly [number, number];

/**
 * The K's outline, in a box 409 wide and 419 high: the stem, the upper arm
 * rising to the right at 45 degrees and the lower arm falling to the right,
 * meeting in the notch.
 */
const K_OUTLINE: readonly Point[] = [
  [0, 0],
  [108, 0],
  [108, 156],
  [264, 0],
  [388, 0],
  [186.5, 199],
  [409, 419],
  [274, 419],
  [108, 253],
  [108, 419],
  [0, 419],
];
const K_WIDTH = 409;
const K_HEIGHT = 419;

/** Where the K sits on a square canvas, as fractions of its side. */
export type Placement = { left: number; top: number; height: number };

/** On the gold square, where the K stands a little right of centre as in the lettering. */
const ON_SQUARE: Placement = { left: 0.2686, top: 0.2334, height: 0.543 };

/**
 * Alone on the adaptive icon's 108 dp canvas: the K's box, corners included,
 * inside the 66 dp circle that every launcher mask keeps.
 */
const ADAPTIVE: Placement = {
  left: (1 - (0.41 * K_WIDTH) / K_HEIGHT) / 2,
  top: 0.295,
  height: 0.41,
};

/** How much of each pixel of a size × size canvas the K covers, 0..1. */
function kCoverage(size: number, placement: Placement): Float64Array {
  const scale = (placement.height * size) / K_HEIGHT;
  const points = K_OUTLINE.map(([x, y]): Point => [
    placement.left * size + x * scale,
    placement.top * size + y * scale,
  ]);
  const coverage = new Float64Array(size * size);
  const rowsPerPixel = 16;
  for (let sub = 0; sub < size * rowsPerPixel; sub++) {
    const y = (sub + 0.5) / rowsPerPixel;
    const row = Math.floor(y);
    const crossings: number[] = [];
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i];
      const [x1, y1] = points[(i + 1) % points.length];
      if (y0 <= y !== y1 <= y) crossings.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0));
    }
    crossings.sort((a, b) => a - b);
    for (let i = 0; i + 1 < crossings.length; i += 2) {
      const from = Math.max(0, crossings[i]);
      const to = Math.min(size, crossings[i + 1]);
      for (let x = Math.floor(from); x < to; x++) {
        const covered = Math.min(to, x + 1) - Math.max(from, x);
        coverage[row * size + x] += covered / rowsPerPixel;
      }
    }
  }
  return coverage;
}

/** An 8-bit RGBA PNG of the K in `ink` over `background`, or over nothing when it is null. */
export function renderLogoPng(
  size: number,
  placement: Placement,
  background: Rgb | null,
  ink: Rgb = NAVY,
): Buffer {
  const coverage = kCoverage(size, placement);
  const stride = size * 4 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const k = Math.min(1, coverage[y * size + x]);
      const at = y * stride + 1 + x * 4;
      if (background === null) {
        ink.forEach((channel, i) => (raw[at + i] = channel));
        raw[at + 3] = Math.round(k * 255);
      } else {
        ink.forEach(
          (channel, i) => (raw[at + i] = Math.round(background[i] + (channel - background[i]) * k)),
        );
        raw[at + 3] = 255;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter choice, no interlacing
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typeAndBody = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndBody));
  return Buffer.concat([length, typeAndBody, crc]);
}

/** The pictures the app config names, each with the size it is rendered at. */
export const LOGO_IMAGES = [
  // The launcher icon (192 px at xxxhdpi) and the splash logo (192 dp: 768 px at xxxhdpi).
  {
    file: 'assets/images/icon.png',
    size: 1024,
    placement: ON_SQUARE,
    background: GOLD,
    ink: NAVY,
  },
  // 108 dp: 432 px at xxxhdpi.
  {
    file: 'assets/images/adaptive-icon.png',
    size: 1024,
    placement: ADAPTIVE,
    background: null,
    ink: NAVY,
  },
  // The themed icon's layer, on the same canvas and in the same place.
  {
    file: 'assets/images/monochrome-icon.png',
    size: 1024,
    placement: ADAPTIVE,
    background: null,
    ink: WHITE,
  },
  {
    file: 'assets/images/favicon.png',
    size: 48,
    placement: ON_SQUARE,
    background: GOLD,
    ink: NAVY,
  },
] as const;
