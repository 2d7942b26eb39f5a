/*
 * Feeds generated addresses to the two link rules and to openOutside, looking for text that makes
 * them throw, hang or launch something they must not. Small arbitraries for schemes, escapes and
 * odd pieces are joined into whole addresses, and a mocked launcher answers in one of four ways.
 * The launcher is shared by all the tests, so each run arranges it anew before it calls
 * openOutside and only then reads the recorded calls.
 */
import * as fc from 'fast-check';

import { openExternalApp } from '../../platform/linking';
import { isExemptErrorUrl, isExternalLink } from '../linkRules';
import { openOutside } from '../openOutside';

// Jest hoists this call above the imports, so openOutside already receives the mocked launcher
// when it loads. The factory requires the testing module inside itself because a hoisted factory
// cannot use the file's imports.
jest.mock(
  '../../platform/linking',
  () => jest.requireActual('../../testing/linking').linkingModule,
);

const launcher = jest.mocked(openExternalApp);

const MESSAGES = ['Unable to open this map link', 'Unable to open map', 'Unable to open this link'];

const schemes = fc.constantFrom(
  'tel:',
  'TEL:',
  'mailto:',
  'sms:',
  'whatsapp://',
  'geo:',
  'google.navigation:',
  'intent:',
  'intent://',
  'Intent://',
  'https://',
  'http://',
  'javascript:',
  'market://',
  '://',
  '',
);

/**
 * Mixes valid escapes with ones on which decodeURIComponent throws: cut short (%2), not
 * hexadecimal (%G1), an encoded surrogate (%ED%A0%80) or an unfinished four-byte sequence
 * (%F0%9F%98). The integer branch pads to two digits, so 10 becomes %0a rather than the broken %a.
 */
const percentEscapes = fc.oneof(
  fc.constantFrom(
    '%',
    '%2',
    '%G1',
    '%3B',
    '%3b',
    '%25',
    '%00',
    '%FF',
    '%C3%A9',
    '%ED%A0%80',
    '%F0%9F%98',
  ),
  fc.integer({ min: 0, max: 255 }).map((b) => `%${b.toString(16).padStart(2, '0')}`),
);

const pieces = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 6 }),
  percentEscapes,
  fc.constantFrom(
    'S.browser_fallback_url=',
    's.browser_fallback_url=',
    ';',
    '#Intent;',
    ';end',
    'https%3A%2F%2F',
    'wa.me/',
    'google.com/maps',
    'maps.app.goo.gl',
    '\uD800',
    '\n',
    ' ',
  ),
);

// Full Unicode text (every code point; lone surrogates come in as pieces),
// URL-ish texts, and intent links whose fallback is made of odd pieces.
const addresses = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.tuple(schemes, fc.array(pieces, { maxLength: 8 })).map(([s, p]) => s + p.join('')),
  fc
    .tuple(fc.constantFrom('intent://x#Intent;', 'INTENT:'), fc.array(pieces, { maxLength: 4 }))
    .map(([s, p]) => `${s}S.browser_fallback_url=https%3A%2F%2Fexample.com%2F${p.join('')};end`),
);

/**
 * A refusal is a promise of false, while the last two differ in time: one fails through the
 * promise, the other before a promise exists.
 */
type Answer = 'opened' | 'refused' | 'rejects' | 'throws';
const answers = fc.constantFrom<Answer>('opened', 'refused', 'rejects', 'throws');

function arrangeLauncher(answer: Answer): void {
  // One test runs its property hundreds of times, so calls left from an earlier run would break
  // the limit of one launch per address.
  launcher.mockReset();
  launcher.mockImplementation((url) => {
    if (answer === 'throws') throw new Error(`cannot open ${url}`);
    if (answer === 'rejects') return Promise.reject(new Error('No activity found'));
    return Promise.resolve(answer === 'opened');
  });
}

it('the link test and the error filter answer a boolean for any address text', () => {
  fc.assert(
    fc.property(addresses, (address) => {
      // An exception inside the rule fails the property too, so this also proves that no generated
      // text makes it throw.
      expect(typeof isExternalLink(address)).toBe('boolean');
      expect(typeof isExemptErrorUrl(address)).toBe('boolean');
    }),
    { numRuns: 500 },
  );
});

it('openOutside settles for any address with at most one known message, and launches only web fallbacks of intents', async () => {
  await fc.assert(
    fc.asyncProperty(addresses, answers, fc.boolean(), async (address, answer, shown) => {
      arrangeLauncher(answer);
      const snacks: string[] = [];
      await expect(
        openOutside(address, 'app', { showSnack: (t) => snacks.push(t), stillShown: () => shown }),
      ).resolves.toBeUndefined();

      expect(snacks.length).toBeLessThanOrEqual(1);
      snacks.forEach((text) => expect(MESSAGES).toContain(text));
      expect(launcher.mock.calls.length).toBeLessThanOrEqual(1);
      if (/^intent:/i.test(address)) {
        launcher.mock.calls.forEach(([url]) => expect(new URL(url).protocol).toMatch(/^https?:$/));
      }
      // Once the page is gone, even a refused or failed launch stays silent. A message for an
      // address that was never launched is not covered by this check.
      if (!shown && launcher.mock.calls.length > 0) expect(snacks).toEqual([]);
    }),
    { numRuns: 500 },
  );
});

// What the launcher may ever be handed, whatever a page asks for.
const LAUNCHABLE_SCHEMES = [
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
  'whatsapp',
  'geo',
  'google.navigation',
];

const webAppTexts = fc.constantFrom(
  'maps.google.com',
  'google.com/maps',
  'maps.app.goo.gl',
  'https://wa.me/',
  'https://api.whatsapp.com/',
  'MAPS.GOOGLE.COM',
);

/**
 * Several entries end inside a query or fragment, so an appended google.com/maps is mere data
 * there and must not make market: or upi: launchable. Entries with a leading space or tab matter
 * because URL parsers strip it while a plain text match does not.
 */
const craftedSchemes = fc.constantFrom(
  'upi://pay?pa=x@bank&am=25000&tn=',
  'UPI://pay?tn=',
  'content://com.example.provider/doc?x=',
  'file:///sdcard/a.html#',
  'market://details?id=com.example&r=',
  'javascript:alert(1)//',
  'JavaScript:void(0);',
  'data:text/html,',
  'intent://pay#Intent;scheme=upi;S.browser_fallback_url=upi%3A%2F%2Fpay%3Ftn%3D',
  'blob:https://portal.example.com/',
  ' https://',
  '\thttps://',
  'https:',
  'Http://',
  'tel:',
  'MAILTO:',
  'Sms:',
  'whatsapp://send?text=',
  'geo:0,0?q=',
  'google.navigation:q=',
  '',
);

// Crafted addresses: a scheme, then Maps or WhatsApp texts among odd pieces.
const craftedAddresses = fc
  .tuple(craftedSchemes, fc.array(fc.oneof(webAppTexts, pieces), { maxLength: 5 }))
  .map(([scheme, rest]) => scheme + rest.join(''));

function schemeOfLaunched(url: string): string | undefined {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
}

it('hands the launcher only web addresses and the external schemes, never another scheme', async () => {
  await fc.assert(
    fc.asyncProperty(fc.oneof(addresses, craftedAddresses), async (address) => {
      arrangeLauncher('opened');
      // As the page does: only an external link reaches openOutside.
      if (isExternalLink(address)) {
        await openOutside(address, 'app', { showSnack: () => undefined, stillShown: () => true });
      }
      for (const [url] of launcher.mock.calls) {
        expect(LAUNCHABLE_SCHEMES).toContain(schemeOfLaunched(url));
      }
    }),
    { numRuns: 1000 },
  );
});

it.each([
  'upi://pay?pa=x@bank&am=25000&tn=maps.google.com',
  'content://com.example.files/doc?x=maps.google.com',
  'file:///sdcard/a.html#google.com/maps',
  'market://details?id=com.example&r=google.com/maps',
  'javascript:location=1//maps.app.goo.gl',
])('launches nothing for %j', async (address) => {
  arrangeLauncher('opened');
  // Either step may stop the address: the link test can decline it, or openOutside can launch
  // nothing. Only the end result is checked.
  if (isExternalLink(address)) {
    await openOutside(address, 'app', { showSnack: () => undefined, stillShown: () => true });
  }
  expect(launcher).not.toHaveBeenCalled();
});

it('openOutside settles even when the message bar itself throws', async () => {
  await fc.assert(
    fc.asyncProperty(addresses, answers, async (address, answer) => {
      arrangeLauncher(answer);
      // Here stillShown answers true, so failures do reach the message bar, and its exception must
      // not escape as a rejected promise.
      const showSnack = () => {
        throw new Error('The page is gone');
      };
      await expect(
        openOutside(address, 'app', { showSnack, stillShown: () => true }),
      ).resolves.toBeUndefined();
    }),
    { numRuns: 200 },
  );
});
