import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ROLE_PROFILES } from '../src/shell/roleProfiles';
import { installProbe, timeToReady } from './pageProbe';
import { PHOTO_BYTES } from './photoSample';

export type BrowserPhotoSample = { ms: number; base64Chars: number };

const POSITION = { latitude: 12.9716, longitude: 77.5946, accuracy: 20 };

/** A JPEG of exactly `bytes` bytes: start and end markers around filler the reader never decodes. */
export function jpegFixture(bytes: number = PHOTO_BYTES): Buffer {
  const data = Buffer.alloc(bytes);
  let seed = 0x2545f491;
  for (let i = 0; i < bytes; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    data[i] = seed & 0xff;
  }
  data.set([0xff, 0xd8, 0xff, 0xe0], 0);
  data.set([0xff, 0xd9], bytes - 2);
  return data;
}

// In every document: the moment a file input changes, and the moment the
// page's onKorvaneNativeResult is entered (its setter is wrapped, since the
// page assigns the callback itself), both on the shared epoch clock.
const PHOTO_PROBE = `
(() => {
  const now = () => performance.timeOrigin + performance.now();
  const top = window.top;
  if (window === top) {
    window.__photo = { chosenAt: null, results: [] };
    window.addEventListener('change', (event) => {
      const target = event.target;
      if (target && target.type === 'file') window.__photo.chosenAt = now();
    }, true);
  }
  let callback;
  Object.defineProperty(window, 'onKorvaneNativeResult', {
    configurable: true,
    enumerable: true,
    get() { return callback; },
    set(fn) {
      callback = typeof fn !== 'function' ? fn : function (result) {
        const at = now();
        try {
          top.__photo.results.push({
            at,
            type: result && result.type,
            status: result && result.status,
            base64Chars: result && typeof result.base64 === 'string' ? result.base64.length : 0,
          });
        } catch (e) {}
        return fn.apply(this, arguments);
      };
    },
  });
})();
`;

type PhotoProbeState = {
  chosenAt: number | null;
  results: { at: number; type: string; status: boolean; base64Chars: number }[];
};

async function chooseFileAndWait(
  page: Page,
  press: () => Promise<void>,
  file: Buffer,
): Promise<BrowserPhotoSample> {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (
    await chooser
  ).setFiles({ name: 'IMG_20240101_101010.jpg', mimeType: 'image/jpeg', buffer: file });
  await page.waitForFunction('window.__photo.results.length > 0', null, { timeout: 60_000 });
  const state = (await page.evaluate('window.__photo')) as PhotoProbeState;
  const result = state.results[0];
  if (state.chosenAt === null) throw new Error('The file choice was not seen');
  if (result.type !== 'collection_photo' || result.status !== true) {
    throw new Error(`Expected a photo success, got ${JSON.stringify(result)}`);
  }
  return { ms: result.at - state.chosenAt, base64Chars: result.base64Chars };
}

/** The app: a collection staff member's first tab, its photo button, the fixture chosen. */
export async function measureAppPhoto(
  browser: Browser,
  appOrigin: string,
  storedUser: string,
  file: Buffer,
): Promise<BrowserPhotoSample> {
  const firstTab = ROLE_PROFILES.collection.tabs[0].path;
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    await installProbe(context, { kind: 'frame', path: firstTab }, { logged_in_user: storedUser });
    await context.addInitScript({ content: PHOTO_PROBE });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
    await timeToReady(page);
    const frame = page.frames().find((f) => new URL(f.url()).pathname.endsWith(firstTab));
    if (!frame) throw new Error(`No portal frame showing ${firstTab}`);
    // The helpers are injected after the load; the button needs them.
    await frame.waitForFunction("typeof window.korvaneTakePhoto === 'function'");
    return await chooseFileAndWait(page, () => frame.click('#take-photo'), file);
  } finally {
    await context.close();
  }
}

// The floor: read the file as a data URL, build the same result and its
// doubly encoded script, and evaluate it; nothing else.
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><input type="file" id="file">
<script>
  window.onKorvaneNativeResult = function () {};
  document.getElementById('file').addEventListener('change', function (event) {
    var file = event.target.files[0];
    var reader = new FileReader();
    reader.onload = function () {
      var url = reader.result;
      var result = {
        status: true, type: 'collection_photo', fileName: file.name, mimeType: 'image/jpeg',
        base64: url.slice(url.indexOf(',') + 1),
        latitude: ${POSITION.latitude}, longitude: ${POSITION.longitude}, accuracy: ${POSITION.accuracy},
        capturedAt: '2024-01-01T10:10:10.000'
      };
      var script = "if (typeof window.onKorvaneNativeResult === 'function') {\\n" +
        '  window.onKorvaneNativeResult(JSON.parse(' + JSON.stringify(JSON.stringify(result)) + '));\\n}';
      (0, eval)(script);
    };
    reader.readAsDataURL(file);
  });
</script>`;

/** `origin` only names the floor page's address; the page is answered by the browser itself. */
export async function measureFloorPhoto(
  browser: Browser,
  origin: string,
  file: Buffer,
): Promise<BrowserPhotoSample> {
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: PHOTO_PROBE });
    const url = `${origin}/bench-photo-floor.html`;
    await context.route(url, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: FLOOR_PAGE }),
    );
    const page = await context.newPage();
    await page.goto(url);
    return await chooseFileAndWait(page, () => page.click('#file'), file);
  } finally {
    await context.close();
  }
}
