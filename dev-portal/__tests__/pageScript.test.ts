/** @jest-environment node */
import { JSDOM } from 'jsdom';

import {
  buildNativeResultScript,
  NATIVE_BRIDGE_HELPER_SCRIPT,
} from '../../src/portal/bridge/scripts';
import type { NativeResult } from '../../src/portal/captureTypes';
import { renderPortalPage } from '../pageTemplate';

/**
 * Serves both as the address of the jsdom page and as the origin handed to
 * buildNativeResultScript, so a delivered result is meant for the very page it is evaluated in.
 */
const ORIGIN = 'http://127.0.0.1:8080';

/** A portal page as a browser runs it, with the app's own scripts evaluated in it. */
function openPage() {
  const html = renderPortalPage({
    title: 'Collection Visits',
    requestPath: '/chit/admin-new/mobile-web/collection-visits.php',
    identity: [{ key: 'user_id', value: '7' }],
    secondPageHref: '/chit/admin-new/mobile-web/second.php?user_id=7',
    otherOriginHref: 'http://localhost:8080/chit/admin-new/mobile-web/second.php',
    gatewayHref: 'http://localhost:8080/gateway/pay',
    nonce: 'n0nce',
  });
  // With runScripts set to 'dangerously', jsdom runs the inline script while parsing, so the click
  // handlers and window.onKorvaneNativeResult are in place when openPage returns. It also gives
  // the window the eval that deliver needs.
  const dom = new JSDOM(html, {
    url: `${ORIGIN}/chit/admin-new/mobile-web/collection-visits.php?user_id=7`,
    runScripts: 'dangerously',
  });
  const win = dom.window as unknown as Window & { eval(script: string): unknown };
  const doc = win.document;
  const click = (id: string) => (doc.getElementById(id) as HTMLButtonElement).click();
  // Reads the list afresh on each call, in the order items were appended. The text of an item is
  // that of its child spans run together.
  const results = () =>
    [...doc.querySelectorAll('#results li')].map((li) => ({
      type: li.getAttribute('data-type'),
      status: li.getAttribute('data-status'),
      text: li.textContent,
    }));
  // Evaluates the script text the app would inject instead of calling the page's callback
  // directly, so the quoting done by buildNativeResultScript is exercised too.
  const deliver = (result: NativeResult) => win.eval(buildNativeResultScript(result, ORIGIN));
  return { win, doc, click, results, deliver };
}

describe('portal page script', () => {
  it('says the bridge is not available before the app injects it', () => {
    const page = openPage();
    page.click('take-photo');
    page.click('capture-location');
    // This button asks for no particular capture, so its outcome is listed under the type
    // "request".
    page.click('post-malformed');
    expect(page.results()).toEqual([
      { type: 'collection_photo', status: 'unavailable', text: 'Native bridge is not available' },
      { type: 'location', status: 'unavailable', text: 'Native bridge is not available' },
      { type: 'request', status: 'unavailable', text: 'Native bridge is not available' },
    ]);
  });

  it('posts through the helpers the app injects, and a malformed message directly', () => {
    const page = openPage();
    const posted: unknown[] = [];
    // Stands in for the native channel and records each message as posted, before any parsing.
    Object.assign(page.win, {
      KorvaneNative: { postMessage: (text: unknown) => posted.push(text) },
    });
    // The page script has already run by now. The helpers still work because it looks them up on
    // window at each click, not once at load.
    page.win.eval(NATIVE_BRIDGE_HELPER_SCRIPT);
    page.click('take-photo');
    page.click('capture-location');
    page.click('post-malformed');
    expect(posted).toEqual([
      '{"action":"take_collection_photo"}',
      '{"action":"capture_location"}',
      'not json',
    ]);
  });

  it('shows each native result the app delivers', () => {
    const page = openPage();
    page.deliver({
      status: true,
      type: 'collection_photo',
      fileName: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      base64: 'AAECAw==',
      latitude: 12.3064,
      longitude: 78.0702,
      accuracy: 9999,
      capturedAt: '2026-12-19T10:00:00.123',
    });
    // Quotes, a tag, backslashes and a line break in one message: each must survive the trip
    // through script source and then be shown as plain text.
    page.deliver({ status: false, type: 'location', message: 'Say "no" <b>\\ \nnow' });
    page.deliver({
      status: true,
      type: 'location',
      latitude: 1.5,
      longitude: -2.25,
      accuracy: 3,
      capturedAt: '2026-12-19T10:00:01.000',
    });

    const items = page.doc.querySelectorAll('#results li');
    const photo = items[0];
    expect(photo.getAttribute('data-status')).toBe('true');
    expect(photo.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAECAw==');
    // The page works the size out from the text: 8 characters give 8 * 3 / 4 = 6, less 2 for the
    // "==" padding, so 4 bytes.
    expect(photo.querySelector('[data-testid="photo-size"]')?.textContent).toBe('4 bytes');
    expect(photo.querySelector('[data-testid="coords"]')?.textContent).toBe(
      'lat 12.3064, lng 78.0702, accuracy 9999 m',
    );
    expect(page.results().slice(1)).toEqual([
      { type: 'location', status: 'false', text: 'Say "no" <b>\\ \nnow' },
      {
        type: 'location',
        status: 'true',
        text: 'lat 1.5, lng -2.25, accuracy 3 m at 2026-12-19T10:00:01.000',
      },
    ]);
    // An element here would mean that the message had been parsed as HTML.
    expect(items[1].querySelector('b')).toBeNull();
    expect([...items].map((li) => li.id)).toEqual(['result-1', 'result-2', 'result-3']);
  });

  // The line break fails the page's character pattern. "AAECA" passes that pattern, but its 5
  // characters are not a multiple of 4.
  it.each([
    ['with a line break', 'AAEC\nAw=='],
    ['of the wrong length', 'AAECA'],
  ])('refuses photo data %s', (_case, base64) => {
    const page = openPage();
    page.deliver({
      status: true,
      type: 'collection_photo',
      base64,
      latitude: 0,
      longitude: 0,
      accuracy: 0,
    });
    const item = page.doc.querySelector('#results li')!;
    expect(item.querySelector('img')).toBeNull();
    expect(item.querySelector('[data-testid="message"]')?.textContent).toBe(
      'Photo data is not valid base64',
    );
  });

  it('shows the cookie the page can read', () => {
    const page = openPage();
    expect(page.doc.getElementById('cookie')?.textContent).toBe('(none)');
    page.doc.cookie = 'korvane_portal=0123; Path=/';
    // The page does not watch for cookie changes, so the new value appears only after a refresh.
    page.click('refresh-cookie');
    expect(page.doc.getElementById('cookie')?.textContent).toBe('korvane_portal=0123');
  });
});
