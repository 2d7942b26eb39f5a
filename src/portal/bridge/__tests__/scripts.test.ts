import * as fc from 'fast-check';
import vm from 'node:vm';

import { webViewDocument } from '../../../testing/portalDocument';
import { Base64Text, type NativeResult } from '../../captureTypes';
import {
  buildActivationScript,
  buildChannelScript,
  buildNativeResultScript,
  CHANNEL_SCRIPT,
  NATIVE_BRIDGE_HELPER_SCRIPT,
} from '../scripts';

const PORTAL = 'https://portal.example.com';

/**
 * A browser-like global whose `window` is the global itself, at `address`:
 * its location has the address and the origin, as a real one does (a
 * sandboxed frame's origin is "null" whatever its address).
 */
function fakeDocument(
  address: string,
  members: Record<string, unknown> = {},
  origin = new URL(address).origin,
) {
  const href = new URL(address).href;
  const global: Record<string, unknown> = { location: { href, origin }, ...members };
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

describe('CHANNEL_SCRIPT and buildChannelScript', () => {
  it('holds texts until the load-end script hands in the token, then sends each in an envelope', () => {
    const page = webViewDocument(PORTAL);
    expect(page.run(CHANNEL_SCRIPT)).toBe(true);
    const channel = page.run('window.KorvaneNative');
    expect(page.run(CHANNEL_SCRIPT)).toBe(true);
    expect(page.run('window.KorvaneNative')).toBe(channel);

    expect(page.post(' a "b"\n\u2028 ')).toEqual([]);
    expect(page.run(buildChannelScript('tok-1', PORTAL))).toBe(true);
    expect(page.raw).toEqual(['{"token":"tok-1","text":" a \\"b\\"\\n\u2028 "}']);
    expect(page.run('window.KorvaneNative')).toBe(channel);

    page.run(NATIVE_BRIDGE_HELPER_SCRIPT);
    page.run('korvaneCaptureLocation()');
    expect(page.raw.slice(1)).toEqual([
      '{"token":"tok-1","text":"{\\"action\\":\\"capture_location\\"}"}',
    ]);

    // The next load's token replaces the last one.
    page.run(buildChannelScript('tok-2', PORTAL));
    expect(page.post('capture_location')).toEqual(['{"token":"tok-2","text":"capture_location"}']);
  });

  it('installs the channel itself when the before-content hook did not run', () => {
    const page = webViewDocument(PORTAL);
    page.run(buildChannelScript('tok-1', PORTAL));
    expect(page.post('take_collection_photo')).toEqual([
      '{"token":"tok-1","text":"take_collection_photo"}',
    ]);
  });

  it.each(['https://evil.test', 'https://portal.example.com.evil.test', 'null'])(
    'never hands the token to a document of %s',
    (origin) => {
      const page = webViewDocument(origin);
      page.run(CHANNEL_SCRIPT);
      page.run(buildChannelScript('tok-1', PORTAL));
      expect(page.post('capture_location')).toEqual([]);
      expect(page.raw).toEqual([]);
    },
  );

  it('keeps the token out of every property a script can read', () => {
    const page = webViewDocument(PORTAL);
    page.run(CHANNEL_SCRIPT);
    page.run(buildChannelScript('secret-token-7', PORTAL));
    expect(page.run('Object.keys(window.KorvaneNative).join()')).toBe('postMessage');
    const visible = page.run(`(function () {
      var found = [];
      [window, window.KorvaneNative].forEach(function (o) {
        Object.getOwnPropertyNames(o).forEach(function (name) {
          var value = o[name];
          if (typeof value === 'string' && value.indexOf('secret-token-7') !== -1) found.push(name);
        });
      });
      return found.join();
    })()`);
    expect(visible).toBe('');
  });

  it('leaves a channel object that is already there', () => {
    const existing = { postMessage: jest.fn() };
    const page = fakeDocument(PORTAL, { KorvaneNative: existing, ReactNativeWebView: {} });
    vm.runInContext(CHANNEL_SCRIPT, page);
    expect(() => vm.runInContext(buildChannelScript('tok-1', PORTAL), page)).not.toThrow();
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

  it.each<[string, string, string | undefined]>([
    ['another site', 'https://evil.test/pay', undefined],
    ['a host that starts like the portal’s', 'https://portal.example.com.evil.test/', undefined],
    ['the portal’s host over http', 'http://portal.example.com/', undefined],
    // A sandboxed frame (no allow-same-origin) at a portal address has an opaque origin.
    ['no origin at a portal address', `${PORTAL}/chit/admin-new/mobile-web/pay.php`, 'null'],
  ])('delivers nothing into a document of %s', (_name, address, origin) => {
    const callback = jest.fn();
    const page = fakeDocument(address, { onKorvaneNativeResult: callback }, origin);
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

describe('buildNativeResultScript with a receipt', () => {
  const PAGE = `${PORTAL}/chit/admin-new/mobile-web/collection-visits.php?user_id=7`;
  const RESULT: NativeResult = { status: true, type: 'location', latitude: 1.5 };

  /** A portal document at `href` whose channel holds the load's token "tok-1". */
  function armedDocument(href: string, origin = PORTAL) {
    const page = webViewDocument(origin, undefined, href);
    page.run(CHANNEL_SCRIPT);
    page.run(buildChannelScript('tok-1', PORTAL));
    const received: unknown[] = [];
    (page.run('window') as Record<string, unknown>).onKorvaneNativeResult = (r: unknown) =>
      received.push(r);
    return { page, received };
  }

  it('is the delivery script with the document check, a refusal on a throw, the receipt after the call', () => {
    expect(
      buildNativeResultScript(RESULT, PORTAL, { delivery: 'd-1', documentAddress: `${PAGE}#top` }),
    ).toBe(
      `      if (window.location.origin === "https://portal.example.com" && String(window.location.href).split('#')[0] === "${PAGE}" && typeof window.onKorvaneNativeResult === 'function') {\n` +
        '        try {\n' +
        '          window.onKorvaneNativeResult(JSON.parse("{\\"status\\":true,\\"type\\":\\"location\\",\\"latitude\\":1.5}"));\n' +
        '        } catch (error) {\n' +
        "          if (window.KorvaneNative && typeof window.KorvaneNative.__korvaneTaken === 'function') {\n" +
        '            window.KorvaneNative.__korvaneTaken("d-1", false);\n' +
        '          }\n' +
        '          throw error;\n' +
        '        }\n' +
        "        if (window.KorvaneNative && typeof window.KorvaneNative.__korvaneTaken === 'function') {\n" +
        '          window.KorvaneNative.__korvaneTaken("d-1", true);\n' +
        '        }\n' +
        '      }\n    ',
    );
  });

  it.each<[string, string, string | undefined, boolean, string?]>([
    ['any portal document, without an address to match', PAGE, undefined, true],
    ['the noted document', PAGE, PAGE, true],
    ['the noted document at another fragment', `${PAGE}#visit-2`, `${PAGE}#top`, true],
    ['another portal page', `${PORTAL}/chit/admin-new/mobile-web/login.php`, PAGE, false],
    ['the noted page with another query', `${PAGE}&x=1`, PAGE, false],
    // A sandboxed frame's document: the noted address, but no origin.
    ['a document at the noted address without an origin', PAGE, PAGE, false, 'null'],
  ])('%s: called %s', (_name, href, documentAddress, taken, origin = PORTAL) => {
    const { page, received } = armedDocument(href, origin);
    page.run(buildNativeResultScript(RESULT, PORTAL, { delivery: 'd-1', documentAddress }));
    expect(received).toEqual(taken ? [RESULT] : []);
    expect(page.raw).toEqual(taken ? ['{"token":"tok-1","taken":"d-1"}'] : []);
  });

  it.each([
    ['an Error', 'throw new Error("page bug");'],
    ['a bare value', 'throw "page bug";'],
  ])(
    'answers "not taken" when the callback throws %s, and throws it on in the page',
    (_, thrower) => {
      const { page } = armedDocument(PAGE);
      page.run(`window.onKorvaneNativeResult = function () { ${thrower} };`);
      expect(() => page.run(buildNativeResultScript(RESULT, PORTAL, { delivery: 'd-2' }))).toThrow(
        'page bug',
      );
      expect(page.raw).toEqual(['{"token":"tok-1","refused":"d-2"}']);
    },
  );

  it('leaves no name behind in the page', () => {
    const { page } = armedDocument(PAGE);
    const before = page.run('Object.keys(window).sort().join()');
    page.run(buildNativeResultScript(RESULT, PORTAL, { delivery: 'd-1' }));
    expect(page.run('Object.keys(window).sort().join()')).toBe(before);
  });

  it('sends none without a callback, from another origin, or before the load’s token', () => {
    const bare = webViewDocument(PORTAL, undefined, PAGE);
    bare.run(CHANNEL_SCRIPT);
    bare.run(buildChannelScript('tok-1', PORTAL));
    bare.run(buildNativeResultScript(RESULT, PORTAL, { delivery: 'd-1' }));
    expect(bare.raw).toEqual([]);

    const foreign = webViewDocument('https://evil.test', undefined, 'https://evil.test/x');
    foreign.run(CHANNEL_SCRIPT);
    const called = jest.fn();
    (foreign.run('window') as Record<string, unknown>).onKorvaneNativeResult = called;
    foreign.run(buildNativeResultScript(RESULT, PORTAL, { delivery: 'd-1' }));
    expect(called).not.toHaveBeenCalled();
    expect(foreign.raw).toEqual([]);

    const unarmed = webViewDocument(PORTAL, undefined, PAGE);
    unarmed.run(CHANNEL_SCRIPT);
    const took = jest.fn();
    (unarmed.run('window') as Record<string, unknown>).onKorvaneNativeResult = took;
    unarmed.run(buildNativeResultScript(RESULT, PORTAL, { delivery: 'd-1' }));
    expect(took).toHaveBeenCalledTimes(1);
    expect(unarmed.raw).toEqual([]);
  });

  it('keeps the receipt out of the channel’s enumerable members', () => {
    const { page } = armedDocument(PAGE);
    expect(page.run('Object.keys(window.KorvaneNative).join()')).toBe('postMessage');
  });
});

describe('buildActivationScript', () => {
  const GATEWAY = 'https://pay.example';
  const INSIDE = [PORTAL, GATEWAY];

  function armed(origin = PORTAL) {
    const page = webViewDocument(origin, undefined, `${origin}/visits.php`);
    page.run(CHANNEL_SCRIPT);
    page.run(buildChannelScript('tok-1', PORTAL));
    return page;
  }

  it.each<[string, boolean, [string, boolean][], string]>([
    ['no activation, nothing counted', false, [], '{"activation":"a-1","active":false,"count":0}'],
    [
      'a tap: its pointerdown and click count, a script’s events do not',
      true,
      [
        ['pointerdown', true],
        ['click', true],
        ['click', false],
        ['keydown', false],
      ],
      '{"activation":"a-1","active":true,"count":2}',
    ],
    ['a key press', true, [['keydown', true]], '{"activation":"a-1","active":true,"count":1}'],
    [
      'a tap in another site’s frame: active, nothing counted',
      true,
      [],
      '{"activation":"a-1","active":true,"count":0}',
    ],
  ])('answers on the channel with the question’s id, no token: %s', (_, active, events, answer) => {
    const page = armed();
    page.setActive(active);
    events.forEach(([type, trusted]) => page.fire(type, trusted));
    page.run(buildActivationScript('a-1', INSIDE));
    expect(page.raw).toEqual([answer]);
  });

  it('a document of an extra origin answers, never armed; one of another origin does not', () => {
    // The load-end script arms only the portal's documents.
    const gateway = armed(GATEWAY);
    gateway.setActive(true);
    gateway.fire('pointerdown', true);
    gateway.run(buildActivationScript('a-2', INSIDE));
    expect(gateway.raw).toEqual(['{"activation":"a-2","active":true,"count":1}']);
    const other = armed('https://evil.test');
    other.setActive(true);
    other.run(buildActivationScript('a-2', INSIDE));
    expect(other.raw).toEqual([]);
  });

  it('a document without the channel answers nothing', () => {
    const bare = webViewDocument(PORTAL, undefined, `${PORTAL}/visits.php`);
    bare.setActive(true);
    bare.run(buildActivationScript('a-1', INSIDE));
    expect(bare.raw).toEqual([]);
  });
});
