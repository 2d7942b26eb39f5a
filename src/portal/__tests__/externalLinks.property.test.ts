import * as fc from 'fast-check';

import { openExternalApp } from '../../platform/linking';
import { isExemptErrorUrl, isExternalLink, openExternalUrl } from '../externalLinks';

jest.mock('../../platform/linking', () => ({ openExternalApp: jest.fn() }));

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

type Answer = 'opened' | 'refused' | 'rejects' | 'throws';
const answers = fc.constantFrom<Answer>('opened', 'refused', 'rejects', 'throws');

function arrangeLauncher(answer: Answer): void {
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
      expect(typeof isExternalLink(address)).toBe('boolean');
      expect(typeof isExemptErrorUrl(address)).toBe('boolean');
    }),
    { numRuns: 500 },
  );
});

it('openExternalUrl settles for any address with at most one known message, and launches only web fallbacks of intents', async () => {
  await fc.assert(
    fc.asyncProperty(addresses, answers, fc.boolean(), async (address, answer, shown) => {
      arrangeLauncher(answer);
      const snacks: string[] = [];
      await expect(
        openExternalUrl(address, { showSnack: (t) => snacks.push(t), stillShown: () => shown }),
      ).resolves.toBeUndefined();

      expect(snacks.length).toBeLessThanOrEqual(1);
      snacks.forEach((text) => expect(MESSAGES).toContain(text));
      expect(launcher.mock.calls.length).toBeLessThanOrEqual(1);
      if (/^intent:/i.test(address)) {
        launcher.mock.calls.forEach(([url]) => expect(new URL(url).protocol).toMatch(/^https?:$/));
      }
      if (!shown && launcher.mock.calls.length > 0) expect(snacks).toEqual([]);
    }),
    { numRuns: 500 },
  );
});

it('openExternalUrl settles even when the message bar itself throws', async () => {
  await fc.assert(
    fc.asyncProperty(addresses, answers, async (address, answer) => {
      arrangeLauncher(answer);
      const showSnack = () => {
        throw new Error('The page is gone');
      };
      await expect(
        openExternalUrl(address, { showSnack, stillShown: () => true }),
      ).resolves.toBeUndefined();
    }),
    { numRuns: 200 },
  );
});
