/*
 * Pins down two ways of reading the origin settings: the strict one, which parses with URL and
 * throws, and the light one, which only trims text and removes duplicates. The first two suites
 * cover what the strict readers accept and reject; the last runs both readers on the same accepted
 * values, so that they cannot drift apart.
 */
import {
  acceptedExtraOrigins,
  acceptedPortalOrigin,
  resolveExtraOrigins,
  resolvePortalOrigin,
  validatePortalOrigin,
} from '../portalOrigin';

describe('portal origin setting', () => {
  it.each([
    ['https://portal.example.com', 'https://portal.example.com'],
    ['https://portal.example.com/', 'https://portal.example.com'],
    ['https://portal.example.com:8443', 'https://portal.example.com:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.4.5.6', 'http://127.4.5.6'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('accepts %s', (value, origin) => {
    expect(validatePortalOrigin(value)).toBe(origin);
  });

  it.each([
    ['http://portal.example.com', /use https/],
    ['http://10.0.2.3:8080', /use https/],
    ['ftp://portal.example.com', /scheme must be https/],
    ['https://portal.example.com/chit', /origin only/],
    ['https://portal.example.com?x=1', /origin only/],
    ['https://portal.example.com#top', /origin only/],
    ['https://user:pw@portal.example.com', /user info/],
    ['portal.example.com', /absolute origin/],
  ])('rejects %s, naming the setting and the value', (value, why) => {
    // The pattern checks the reason, and the string below checks the start of the message; toThrow
    // accepts a string as a substring.
    expect(() => validatePortalOrigin(value)).toThrow(why);
    expect(() => validatePortalOrigin(value)).toThrow(
      `EXPO_PUBLIC_PORTAL_ORIGIN="${value}" is not a valid portal origin`,
    );
  });

  it('falls back to the https default when unset or empty', () => {
    expect(resolvePortalOrigin(undefined)).toMatch(/^https:\/\//);
    expect(resolvePortalOrigin('')).toBe(resolvePortalOrigin(undefined));
  });
});

describe('extra origins setting', () => {
  // Entries are compared after the slash is removed, so the same origin written with and without
  // it yields one item.
  it.each([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['https://pay.example.com', ['https://pay.example.com']],
    [
      'https://pay.example.com/, https://maps.example.org:8443',
      ['https://pay.example.com', 'https://maps.example.org:8443'],
    ],
    ['https://pay.example.com,https://pay.example.com/', ['https://pay.example.com']],
    ['http://localhost:8081', ['http://localhost:8081']],
  ])('reads %p as %p', (raw, origins) => {
    expect(resolveExtraOrigins(raw)).toEqual(origins);
  });

  // One bad entry rejects the whole list, and the message quotes that entry rather than the full
  // setting. A trailing comma leaves an empty last entry, which is an error, although a wholly
  // blank setting means none.
  it.each([
    ['https://pay.example.com,http://evil.example.com', 'http://evil.example.com', /use https/],
    ['https://pay.example.com/checkout', 'https://pay.example.com/checkout', /origin only/],
    ['https://pay.example.com,', '', /absolute origin/],
    ['javascript:alert(1)', 'javascript:alert(1)', /scheme must be https/],
  ])('rejects %p, naming the setting and the entry', (raw, entry, why) => {
    expect(() => resolveExtraOrigins(raw)).toThrow(why);
    expect(() => resolveExtraOrigins(raw)).toThrow(
      `EXPO_PUBLIC_PORTAL_EXTRA_ORIGINS="${entry}" is not a valid portal origin`,
    );
  });
});

// The app reads the settings without URL, trusting the build's check: for
// every value the check accepts it must arrive at the very same origins.
describe('the settings as the app reads them', () => {
  it.each([
    [undefined, 'https://staff.korvanegroup.in'],
    ['', 'https://staff.korvanegroup.in'],
    ['https://portal.example.com', 'https://portal.example.com'],
    ['https://portal.example.com/', 'https://portal.example.com'],
    ['https://portal.example.com:8443/', 'https://portal.example.com:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
  ])('reads the accepted portal origin %p as %p', (raw, origin) => {
    // Checking both readers against one expected value is what proves them equal; a new accepted
    // form belongs in this table too.
    expect(acceptedPortalOrigin(raw)).toBe(origin);
    expect(resolvePortalOrigin(raw)).toBe(origin);
  });

  it.each([
    [undefined, []],
    ['  ', []],
    ['https://pay.example.com/', ['https://pay.example.com']],
    [
      ' https://pay.example.com/ , https://maps.example.org:8443',
      ['https://pay.example.com', 'https://maps.example.org:8443'],
    ],
    ['https://pay.example.com,https://pay.example.com/', ['https://pay.example.com']],
  ])('reads the accepted extra origins %p as %p', (raw, origins) => {
    expect(acceptedExtraOrigins(raw)).toEqual(origins);
    expect(resolveExtraOrigins(raw)).toEqual(origins);
  });
});
