/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

import { LOGO_IMAGES, renderLogoPng } from '../logo';

// The Android side of the resolved Expo config: what `expo config --type
// introspect` reports after every config plugin has run, including the
// AndroidManifest.xml and resource files the plugins would write.
const ROOT = path.resolve(__dirname, '../..');

type Attributes = Record<string, string>;
type Element = { $: Attributes };
type Resource = { $: Attributes; _: string };
type Introspected = {
  android: { package: string };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: { 'uses-permission': Element[]; application: Element[] };
        };
        colors: { resources: { color: Resource[] } };
        styles: { resources: { style: (Element & { item: Resource[] })[] } };
      };
    };
  };
};

let introspected: Introspected;

beforeAll(async () => {
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...process.env, EXPO_NO_TELEMETRY: '1' }, maxBuffer: 16 * 1024 * 1024 },
  );
  introspected = JSON.parse(stdout) as Introspected;
}, 120_000);

const android = () => introspected._internal.modResults.android;
const permissions = () => android().manifest.manifest['uses-permission'];
const application = () => android().manifest.manifest.application[0].$;
const removed = (entry: Element) => entry.$['tools:node'] === 'remove';

describe('the resolved Android manifest', () => {
  it('asks for exactly the permissions the app uses', () => {
    const granted = permissions()
      .filter((entry) => !removed(entry))
      .map((entry) => entry.$['android:name'])
      .sort();
    expect(granted).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keeps external storage writes for Android 12L and older only', () => {
    const write = permissions().find(
      (entry) => entry.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(write?.$['android:maxSdkVersion']).toBe('32');
  });

  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
  ])('removes %s, whichever library manifest asks for it', (name) => {
    const entries = permissions().filter((entry) => entry.$['android:name'] === name);
    expect(entries).toHaveLength(1);
    expect(entries[0].$['tools:node']).toBe('remove');
  });

  it.each([
    ['android:allowBackup', 'false'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
    ['android:usesCleartextTraffic', 'false'],
  ])('sets %s to %s on the application', (attribute, value) => {
    expect(application()[attribute]).toBe(value);
  });

  it('belongs to the staff app package', () => {
    expect(introspected.android.package).toBe('com.korvanegroup.staff');
  });
});

describe('the launch look', () => {
  const color = (name: string) =>
    android().colors.resources.color.find((entry) => entry.$.name === name)?._;

  it.each([
    ['iconBackground', '#F2AA2B'],
    ['colorPrimary', '#F2AA2B'],
    ['splashscreen_background', '#FFF8EC'],
  ])('colours %s %s', (name, value) => {
    expect(color(name)).toBe(value);
  });

  it('starts on the splash theme with the logo', () => {
    const splash = android().styles.resources.style.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    const item = (name: string) => splash?.item.find((entry) => entry.$.name === name)?._;
    expect(item('windowSplashScreenBackground')).toBe('@color/splashscreen_background');
    expect(item('windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
  });
});

/** RGBA pixels of an 8-bit, non-interlaced RGBA PNG. */
function readRgbaPng(file: string): { width: number; height: number; pixels: Buffer } {
  const png = readFileSync(file);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // bit depth 8, colour type 6 (RGBA), no interlacing
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error(`${file}: not RGBA8`);
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const paeth = () => {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      };
      const predictor = [0, a, b, (a + b) >> 1, filter === 4 ? paeth() : 0][filter];
      if (predictor === undefined) throw new Error(`${file}: bad filter ${filter}`);
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('the logo pictures', () => {
  it.each([
    // launcher icon and the splash logo, 192 dp wide: 768 px at xxxhdpi
    ['assets/images/icon.png', 768],
    // the adaptive icon's 108 dp canvas: 432 px at xxxhdpi
    ['assets/images/adaptive-icon.png', 432],
  ])('%s is square and at least %i px, so no density scales it up', (file, least) => {
    const { width, height } = readRgbaPng(path.join(ROOT, file));
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(least);
  });

  it.each(LOGO_IMAGES.map((image) => [image.file, image]))(
    '%s is the vector logo as npm run generate:images renders it',
    (file, { size, placement, background }) => {
      const committed = readFileSync(path.join(ROOT, file));
      expect(committed.equals(renderLogoPng(size, placement, background))).toBe(true);
    },
  );

  it('puts the navy K on brand gold for the launcher', () => {
    const { width, height, pixels } = readRgbaPng(path.join(ROOT, 'assets/images/icon.png'));
    const at = (x: number, y: number) => [
      ...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
    ];
    expect(at(0, 0)).toEqual([242, 170, 43, 255]);
    expect(at(Math.round(width * 0.34), Math.round(height * 0.5))).toEqual([23, 19, 79, 255]);
  });
});

describe('the adaptive icon foreground', () => {
  const { width, height, pixels } = readRgbaPng(path.join(ROOT, 'assets/images/adaptive-icon.png'));
  const at = (x: number, y: number) => [
    ...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
  ];

  it('is a square canvas of at least 432 px (108 dp at xxxhdpi)', () => {
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(432);
  });

  it('draws nothing outside the 66 dp circle that every launcher mask keeps', () => {
    const radius = (width * 33) / 108;
    let outside = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [, , , alpha] = at(x, y);
        if (alpha > 0 && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) outside++;
      }
    }
    expect(outside).toBe(0);
  });

  it('is the navy K on a transparent canvas', () => {
    // the K's stem, left of centre; the notch between its arms, right of centre
    expect(at(Math.round(width * 0.35), Math.round(height * 0.5))).toEqual([23, 19, 79, 255]);
    expect(at(Math.round(width * 0.64), Math.round(height * 0.5))[3]).toBe(0);
    expect(at(0, 0)[3]).toBe(0);
  });
});
