// Which addresses leave the web view for another application, and which
// failed loads stay out of the error view. Pure: launching is openExternalUrl's.

/** Schemes handed to the operating system, compared in lower case. */
const EXTERNAL_SCHEMES: readonly string[] = [
  'tel',
  'mailto',
  'sms',
  'whatsapp',
  'geo',
  'google.navigation',
  'intent',
];

/** The public hosts of WhatsApp's and Google Maps' web links. */
const LINK_HOSTS = {
  whatsAppShort: 'wa.me',
  whatsAppApi: 'api.whatsapp.com',
  googleWeb: 'google.com',
  googleMaps: 'maps.google.com',
  googleMapsShort: 'maps.app.goo.gl',
} as const;

const WHATSAPP_PREFIXES: readonly string[] = [
  `https://${LINK_HOSTS.whatsAppShort}/`,
  `https://${LINK_HOSTS.whatsAppApi}/`,
];

const GOOGLE_MAPS_FRAGMENTS: readonly string[] = [
  `${LINK_HOSTS.googleWeb}/maps`,
  LINK_HOSTS.googleMaps,
  LINK_HOSTS.googleMapsShort,
];

/** Raw, case-sensitive prefixes of failing addresses kept out of the error view. */
const ERROR_LINK_PREFIXES: readonly string[] = EXTERNAL_SCHEMES.map((scheme) => `${scheme}:`);

// RFC 3986 scheme; read off the text so that no address can make the test throw.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

const BROWSER_FALLBACK = /S\.browser_fallback_url=([^;]+)/;

/** The address's scheme in lower case, or undefined when it has none. */
export function schemeOf(address: string): string | undefined {
  return SCHEME.exec(address)?.[1].toLowerCase();
}

/**
 * WhatsApp and Google Maps web links. Only an http or https address counts:
 * the Maps names are looked for anywhere in the text, so any other scheme
 * (upi:, content:, file:, market:...) could carry one in its query and be
 * launched in whatever application takes that scheme.
 */
function isWebAppLink(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme !== 'https' && scheme !== 'http') return false;
  return (
    WHATSAPP_PREFIXES.some((prefix) => address.startsWith(prefix)) ||
    GOOGLE_MAPS_FRAGMENTS.some((fragment) => address.includes(fragment))
  );
}

/** Whether the web view should hand this address to another application. */
export function isExternalLink(address: string): boolean {
  const scheme = schemeOf(address);
  return (scheme !== undefined && EXTERNAL_SCHEMES.includes(scheme)) || isWebAppLink(address);
}

/** Whether a failed request for this address stays out of the error view. */
export function isExemptErrorUrl(failingAddress: string): boolean {
  return (
    ERROR_LINK_PREFIXES.some((prefix) => failingAddress.startsWith(prefix)) ||
    isWebAppLink(failingAddress)
  );
}

/**
 * The browser fallback of an intent link, or null when it has none a browser
 * would follow. Only http and https are launched: the fallback comes from the
 * page, and any other scheme could start an arbitrary application. Throws on
 * a broken percent escape or an unparseable address.
 */
export function browserFallback(intentAddress: string): string | null {
  const match = BROWSER_FALLBACK.exec(intentAddress);
  if (match === null) return null;
  const fallback = new URL(decodeURIComponent(match[1]));
  return fallback.protocol === 'https:' || fallback.protocol === 'http:' ? fallback.href : null;
}
