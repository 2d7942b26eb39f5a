import * as fc from 'fast-check';
import vm from 'node:vm';

import {
  buildNativeResultScript,
  CHANNEL_SCRIPT,
  NATIVE_BRIDGE_HELPER_SCRIPT,
} from '../bridgeScripts';
import { Base64Text, type NativeResult } from '../nativeResult';

const PORTAL = 'https://portal.example.com';

/** A browser-like global whose `window` is the global itself. */
function fakeDocument(origin: string, members: Record<string, unknown> = {}) {
  const global: Record<string, unknown> = { location: { origin }, ...members };
  global.window = global;
  return vm.createContext(global);
}

describe('NATIVE_BRIDGE_HELPER_SCRIPT', () => {
  it('is the sixteen-line helper, character for character', () => {
    expect(NATIVE_BRIDGE_HELPER_SCRIPT).toBe(
      "      window.korvaneTakePhoto = function() {\n        if (window.KorvaneNative) {\n          window.KorvaneNative.postMessage(JSON.stringify({\n            action: 'take_collection_photo'\n          }));\n        }\n      };\n\n      window.korvaneCaptureLocation = function() {\n        if (window.KorvaneNative) {\n          window.KorvaneNative.postMessage(JSON.stringify({\n            action: 'capture_location'\n          }));\n        }\n      };\n    ",
    );
  });

  it('posts each action on the channel, and does nothing without one', () => {
    const postMessage = jest.fn();
    const page = fakeDocument(PORTAL, { KorvaneNative: { postMessage } });
    vm.runInContext(NATIVE_BRIDGE_HELPER_SCRIPT, page);
    vm.runInContext('korvaneTakePhoto(); korvaneCaptureLocation();', page);
    expect(postMessage.mock.calls).toEqual([
      ['{"action":"take_collection_photo"}'],
      ['{"action":"capture_location"}'],
    ]);

    const bare = fakeDocument(PORTAL);
    vm.runInContext(NATIVE_BRIDGE_HELPER_SCRIPT, bare);
    expect(() =>
      vm.runInContext('korvaneTakePhoto(); korvaneCaptureLocation();', bare),
    ).not.toThrow();
  });
});

describe('CHANNEL_SCRIPT', () => {
  it('forwards text unchanged to the web view and survives being run again', () => {
    const forward = jest.fn();
    const page = fakeDocument(PORTAL, { ReactNativeWebView: { postMessage: forward } });
    expect(vm.runInContext(CHANNEL_SCRIPT, page)).toBe(true);
    const channel = page.KorvaneNative;
    expect(vm.runInContext(CHANNEL_SCRIPT, page)).toBe(true);
    expect(page.KorvaneNative).toBe(channel);

    vm.runInContext(NATIVE_BRIDGE_HELPER_SCRIPT, page);
    vm.runInContext(
      'korvaneCaptureLocation(); KorvaneNative.postMessage(" a \\"b\\"\\n\\u2028 ");',
      page,
    );
    expect(forward.mock.calls).toEqual([['{"action":"capture_location"}'], [' a "b"\n\u2028 ']]);
  });

  it('leaves a channel object that is already there', () => {
    const existing = { postMessage: jest.fn() };
    const page = fakeDocument(PORTAL, { KorvaneNative: existing, ReactNativeWebView: {} });
    vm.runInContext(CHANNEL_SCRIPT, page);
    expect(page.KorvaneNative).toBe(existing);
  });
});

describe('buildNativeResultScript', () => {
  it('is the delivery script with the origin check, the result encoded twice', () => {
    expect(buildNativeResultScript({ status: true, type: 'location', latitude: 1.5 }, PORTAL)).toBe(
      '      if (window.location.origin === "https://portal.example.com" && typeof window.onKorvaneNativeResult === \'function\') {\n' +
        '        window.onKorvaneNativeResult(JSON.parse("{\\"status\\":true,\\"type\\":\\"location\\",\\"latitude\\":1.5}"));\n' +
        '      }\n    ',
    );
  });

  it.each<[string, NativeResult]>([
    [
      'a failure with quotes, backslashes and a line break',
      {
        status: false,
        type: 'collection_photo',
        message: 'Say "cheese" at C:\\photos\\\nthen retry',
      },
    ],
    [
      'line and paragraph separators',
      { status: false, type: 'location', message: 'a\u2028b\u2029c' },
    ],
    [
      'markup and controls',
      { status: false, type: 'location', message: '</script><b>\t\u0000\u001f' },
    ],
    [
      'a photo payload',
      {
        status: true,
        type: 'collection_photo',
        fileName: 'IMG_1.jpg',
        mimeType: 'image/jpeg',
        base64: new Base64Text('QUJD+/='.repeat(1000)),
        latitude: 12.97,
        longitude: 77.59,
        accuracy: 20,
        capturedAt: '2024-05-01T10:00:00.000+05:30',
      },
    ],
  ])('hands the page %s intact, members in order', (_, result) => {
    const received: unknown[] = [];
    const page = fakeDocument(PORTAL, { onKorvaneNativeResult: (r: unknown) => received.push(r) });
    const script = buildNativeResultScript(result, PORTAL);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    vm.runInContext(script, page);
    expect(received).toHaveLength(1);
    // The page sees plain JSON values: base64 text arrives as a string.
    expect(received[0]).toEqual(JSON.parse(JSON.stringify(result)));
    expect(Object.keys(received[0] as object)).toEqual(Object.keys(result));
  });

  it('writes the same literal as encoding the whole result twice, base64 spliced in', () => {
    const base64 = fc
      .array(fc.constantFrom(...'ABCxyz019+/='.split('')), { minLength: 4090, maxLength: 4200 })
      .map((chars) => new Base64Text(chars.join('')));
    const value = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      base64,
      fc.double(),
      fc.boolean(),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'binary' }), value), (result) => {
        const literal = JSON.stringify(JSON.stringify(result))
          .replace(/\u2028/g, '\\u2028')
          .replace(/\u2029/g, '\\u2029');
        expect(buildNativeResultScript(result, PORTAL)).toContain(`JSON.parse(${literal}));`);
      }),
      { numRuns: 200 },
    );
  });

  it('raises nothing on a page without the callback', () => {
    const page = fakeDocument(PORTAL, { onKorvaneNativeResult: 'not a function' });
    expect(() =>
      vm.runInContext(
        buildNativeResultScript({ status: false, type: 'location', message: 'x' }, PORTAL),
        page,
      ),
    ).not.toThrow();
    expect(() =>
      vm.runInContext(
        buildNativeResultScript({ status: false, type: 'location', message: 'x' }, PORTAL),
        fakeDocument(PORTAL),
      ),
    ).not.toThrow();
  });

  it.each([
    'https://evil.test',
    'https://portal.example.com.evil.test',
    'http://portal.example.com',
    'null',
  ])('delivers nothing into a document of %s', (origin) => {
    const callback = jest.fn();
    const page = fakeDocument(origin, { onKorvaneNativeResult: callback });
    vm.runInContext(
      buildNativeResultScript(
        { status: true, type: 'location', latitude: 1, longitude: 2, accuracy: 3 },
        PORTAL,
      ),
      page,
    );
    expect(callback).not.toHaveBeenCalled();
  });
});
