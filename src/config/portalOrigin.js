// @ts-check
// Plain CommonJS so that the app config (evaluated by Node at build time, which
// cannot import TypeScript modules) and the app accept exactly the same origins.
'use strict';

const PORTAL_ORIGIN_SETTING = 'EXPO_PUBLIC_PORTAL_ORIGIN';
const EXTRA_ORIGINS_SETTING = 'EXPO_PUBLIC_PORTAL_EXTRA_ORIGINS';

const DEFAULT_PORTAL_ORIGIN = 'https://staff.korvanegroup.in';

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** @param {string} hostname */
function isDevelopmentHost(hostname) {
  return (
    hostname === 'localhost' ||
    LOOPBACK_V4.test(hostname) ||
    hostname === '[::1]' ||
    hostname === '10.0.2.2'
  );
}

/**
 * Checks a portal origin setting and returns its canonical form
 * (scheme://host[:port], no trailing slash). Throws an Error naming the
 * setting and the value when it is not an acceptable origin.
 * @param {string} value
 * @param {string} [setting] the setting's name, for the message
 * @returns {string}
 */
function validatePortalOrigin(value, setting = PORTAL_ORIGIN_SETTING) {
  /** @type {(why: string) => never} */
  const fail = (why) => {
    throw new Error(`${setting}="${value}" is not a valid portal origin: ${why}.`);
  };
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail('it must be an absolute origin such as https://portal.example.com');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    fail('the scheme must be https');
  }
  if (url.username !== '' || url.password !== '') fail('it must not carry user info');
  // URL normalises an empty path to "/", so compare the written text instead.
  const origin = `${url.protocol}//${url.host}`;
  if (value !== origin && value !== `${origin}/`) {
    fail('it must be an origin only (scheme, host and optional port; no path, query or fragment)');
  }
  if (url.protocol === 'http:' && !isDevelopmentHost(url.hostname)) {
    fail('http is allowed only for localhost, 127.0.0.0/8, [::1] and 10.0.2.2; use https');
  }
  return origin;
}

/**
 * The origin from the setting's raw text; an unset or empty setting takes the default.
 * @param {string | undefined} raw
 * @returns {string}
 */
function resolvePortalOrigin(raw) {
  return validatePortalOrigin(raw === undefined || raw === '' ? DEFAULT_PORTAL_ORIGIN : raw);
}

/**
 * The further origins that stay inside the web view, from the setting's raw
 * text: comma-separated, each checked like the portal origin; unset or empty
 * means none. Throws naming the setting and the offending entry.
 * @param {string | undefined} raw
 * @returns {string[]}
 */
function resolveExtraOrigins(raw) {
  if (raw === undefined || raw.trim() === '') return [];
  /** @type {string[]} */
  const origins = [];
  for (const entry of raw.split(',')) {
    const origin = validatePortalOrigin(entry.trim(), EXTRA_ORIGINS_SETTING);
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** @param {string} origin an accepted origin, which may end in one slash */
function withoutTrailingSlash(origin) {
  return origin.endsWith('/') ? origin.slice(0, -1) : origin;
}

/**
 * The portal origin the app runs with, from a setting the app config has
 * already accepted (a bad value stops the build): the same text
 * resolvePortalOrigin returns, taken without URL, so that the app's start
 * does not load a URL implementation for it.
 * @param {string | undefined} raw
 * @returns {string}
 */
function acceptedPortalOrigin(raw) {
  return withoutTrailingSlash(raw === undefined || raw === '' ? DEFAULT_PORTAL_ORIGIN : raw);
}

/**
 * The further origins, from a setting the app config has already accepted:
 * the same list resolveExtraOrigins returns, taken without URL.
 * @param {string | undefined} raw
 * @returns {string[]}
 */
function acceptedExtraOrigins(raw) {
  if (raw === undefined || raw.trim() === '') return [];
  /** @type {string[]} */
  const origins = [];
  for (const entry of raw.split(',')) {
    const origin = withoutTrailingSlash(entry.trim());
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

module.exports = {
  validatePortalOrigin,
  resolvePortalOrigin,
  resolveExtraOrigins,
  acceptedPortalOrigin,
  acceptedExtraOrigins,
};
