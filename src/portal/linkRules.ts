// Every decision on where an address may go: whether two addresses share an
// origin, where a navigation or a new window opens, which addresses leave the
// web view for another application, which failed loads stay out of the error
// view, and whether a bridge message comes from the portal. Pure: launching is
// openOutside's.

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

/**
 * Whether `address` is of the origin of `origin` (an origin or any address of
 * it). Scheme, host and port are compared after parsing (default ports
 * dropped, host names in lower case), never by prefix, so
 * "https://portal.example.com.evil.test" and "https://portal.example.com@evil.test"
 * are of other origins. A relative `address` is read against `base`. An
 * address without an origin of its own (opaque: data:, about:, file:) or
 * that does not parse shares none.
 */
export function sameOrigin(address: string, origin: string, base?: string): boolean {
  try {
    const ours = new URL(address, base).origin;
    return ours !== 'null' && ours === new URL(origin).origin;
  } catch {
    return false;
  }
}

/** Whether `address` is of one of `insideOrigins`: a page the web view shows. */
export function isInside(address: string, insideOrigins: readonly string[]): boolean {
  return insideOrigins.some((inside) => sameOrigin(address, inside));
}

/**
 * Whether a channel message comes from a document of the portal origin: a
 * web address (http or https, so no blob: of the portal) of that origin.
 *
 * What react-native-webview 14.0.1 reports as the message event's
 * `nativeEvent.url`:
 * - Android with WebMessageListener support (current System WebView): the
 *   origin of the frame that posted, e.g. "https://portal.example.com". The
 *   channel exists in every frame, iframes included, so this is checked per
 *   frame; an opaque origin arrives as "null", which does not parse.
 * - Android without that feature (old WebView): the web view's top-level
 *   URL when the message is processed, not the sending frame's, so an iframe
 *   of another site in
 *   a portal page would pass as the portal; the load's token (PageBridge)
 *   is what keeps its texts out.
 * - iOS: the full URL of the sending frame's request (frameInfo.request).
 */
export function isPortalSender(senderUrl: string | undefined, portalOrigin: string): boolean {
  if (senderUrl === undefined) return false;
  const scheme = schemeOf(senderUrl);
  return (scheme === 'https' || scheme === 'http') && sameOrigin(senderUrl, portalOrigin);
}

/** How a link leaves the page: to another application, or to the phone's browser. */
export type LaunchKind = 'app' | 'browser';

/** What to do with an address the document asks to navigate to in its own window. */
type NavigationDecision =
  | { readonly kind: 'follow' }
  | { readonly kind: 'openOutside'; readonly launch: LaunchKind }
  /** Kept out of the web view and opened nowhere. */
  | { readonly kind: 'block' };

/** What to do with an address the document asks to open in a new window. */
type NewWindowDecision =
  /** The page has one window: the address opens in it. */
  | { readonly kind: 'openHere' }
  | { readonly kind: 'openOutside'; readonly launch: LaunchKind }
  | { readonly kind: 'ignore' };

const FOLLOW: NavigationDecision = { kind: 'follow' };
const BLOCK: NavigationDecision = { kind: 'block' };
const OPEN_HERE: NewWindowDecision = { kind: 'openHere' };
const IGNORE: NewWindowDecision = { kind: 'ignore' };
const TO_APP = { kind: 'openOutside', launch: 'app' } as const;
const TO_BROWSER = { kind: 'openOutside', launch: 'browser' } as const;

type WebAddress = { readonly inside: boolean } | 'notWeb' | 'unparseable';

/** Sorts an address by whether it is a web address and, if so, whether the page shows its origin inside. */
function webAddress(address: string, insideOrigins: readonly string[]): WebAddress {
  if (!/^https?:/i.test(address)) return 'notWeb';
  if (!URL.canParse(address)) return 'unparseable';
  return { inside: isInside(address, insideOrigins) };
}

/**
 * A top-level navigation. The external-link tables come first; then a web
 * address of an origin the page does not show inside opens in the phone's
 * browser, so that no other site appears in the app (with its camera and
 * location prompts answered by the app) where the staff member expects the
 * portal. Other schemes (about:, data:, blob: of the page's own frames) are
 * the web view's business and are followed.
 */
export function navigationDecision(
  address: string,
  insideOrigins: readonly string[],
): NavigationDecision {
  if (isExternalLink(address)) return TO_APP;
  const web = webAddress(address, insideOrigins);
  if (web === 'notWeb') return FOLLOW;
  if (web === 'unparseable') return BLOCK;
  return web.inside ? FOLLOW : TO_BROWSER;
}

/**
 * A new-window request. Only a web address can open anywhere: an inside one
 * in the page's own window, another in the phone's browser. Anything else
 * (javascript:, data:, blob:, file:, about:...) opens nowhere, and is never
 * assigned to the page's location, where a javascript: address would run in
 * the portal's document.
 */
export function newWindowDecision(
  address: string,
  insideOrigins: readonly string[],
): NewWindowDecision {
  if (isExternalLink(address)) return TO_APP;
  const web = webAddress(address, insideOrigins);
  if (web === 'notWeb' || web === 'unparseable') return IGNORE;
  return web.inside ? OPEN_HERE : TO_BROWSER;
}

// What the web view shows, judged on its own: the second line behind the
// request rules, for the loads the request hook is never asked about (form
// posts, blob: and data: documents, an answer that came too late).

/** How a document reported at the top of the web view counts. */
export type ShownDocumentKind =
  /** Of the portal or an extra origin: it may stay. */
  | 'inside'
  /** Any other: it is left at once and never gets the bridge. */
  | 'foreign'
  /** Nothing to judge: no address, or the web view's own first blank page. */
  | 'none';

/**
 * Sorts the address of the document the web view reports at its top. Only a
 * web address (or a blob: one made by such a page) of an inside origin is
 * inside; data:, file:, content:, javascript:, every other scheme and every
 * about: page count as foreign, except the blank page a web view starts with
 * before it has shown anything (`shownBefore` false).
 */
export function classifyShownDocument(
  address: string | null | undefined,
  insideOrigins: readonly string[],
  shownBefore: boolean,
): ShownDocumentKind {
  if (address === null || address === undefined || address === '') return 'none';
  if (!shownBefore && address === 'about:blank') return 'none';
  // A blob: address has its creator's origin (a blob: inside a blob: none).
  return isInside(address, insideOrigins) ? 'inside' : 'foreign';
}

/** Whether two addresses name the same document: equal once their fragments are dropped. */
export function sameDocument(a: string, b: string): boolean {
  const withoutFragment = (address: string) => {
    const hash = address.indexOf('#');
    return hash === -1 ? address : address.slice(0, hash);
  };
  return withoutFragment(a) === withoutFragment(b);
}

/** What the request hook knew of an address before a foreign document showed it. */
export type HowReached = {
  /** The request rules already sent it outside (an app or the phone's browser). */
  readonly handedOut: boolean;
  /** It was offered to the request hook, which is asked about GET loads only. */
  readonly askedAsGet: boolean;
};

/** What the staff member gets when a foreign document is left. */
export type ForeignOutcome =
  /** Nothing more: the request rules have already opened it outside. */
  | { readonly kind: 'quiet' }
  /** A plain GET web address: opened in the phone's browser, as the request rules do. */
  | { readonly kind: 'openOutside' }
  /** A post, a blob:, data: or about: page...: it cannot be opened elsewhere either. */
  | { readonly kind: 'tell'; readonly text: string };

export const CANNOT_SHOW_TEXT = 'This page cannot be shown in the app.';

/**
 * A form posted to another site (a payment gateway, say): its answer is not
 * shown, but the post itself may have gone through there.
 */
const SENT_ELSEWHERE_TEXT =
  'The form was sent to another site, which the app does not show. It may have reached that site: check in the portal whether it went through before you send it again.';

/**
 * A foreign document is always left; this says what else happens. Only an
 * address known to be a plain GET of a web page is opened again outside: a
 * post's target opened as a GET would be another page, or do something else.
 */
export function foreignOutcome(address: string, reached: HowReached): ForeignOutcome {
  if (reached.handedOut) return { kind: 'quiet' };
  const scheme = schemeOf(address);
  const web = scheme === 'https' || scheme === 'http';
  if (reached.askedAsGet && web) return { kind: 'openOutside' };
  // A web address the request hook never heard of was a form's post.
  return { kind: 'tell', text: web ? SENT_ELSEWHERE_TEXT : CANNOT_SHOW_TEXT };
}

/** How the web view gets back to the portal page that was shown. */
export type WayBack =
  /** One step back in the web view's history, where the portal page is the one before. */
  | 'back'
  /** A fresh load of the page's own address; the foreign document is never reloaded. */
  | 'loadOwnAddress';

/**
 * The way back from a foreign document. A step back is tried once, while
 * there is history; when that does not land on the portal page that was
 * shown (`backTried`), or there is no history, the page's own address is
 * loaded again. Reloading the foreign document could submit a post again.
 */
export function wayBack(canGoBack: boolean, backTried: boolean): WayBack {
  return canGoBack && !backTried ? 'back' : 'loadOwnAddress';
}

// When a portal page may send the staff member out of the app, or move its
// own window for a new-window request: only on a person's activation.

/** How long a tap the top document could not count (one inside another site's frame) covers. */
const FRAME_ACTIVATION_WINDOW_MS = 5_000;

/**
 * What the top document says of its activation when a launch is asked for:
 * whether it has a person's activation now (`navigator.userActivation`,
 * which a tap in any of its frames sets on it, as do TalkBack, a keyboard
 * and Switch Access), and how many activation-bearing events (pointerdown,
 * keydown, click) it has counted itself since it loaded.
 */
export type ActivationAnswer = { readonly active: boolean; readonly count: number };

/** What the last launch that went used: the count it took and when it went. */
export type LaunchMemory = { readonly count: number; readonly at: number | undefined };

/** A new document's memory: its count starts again from nothing; the time stays. */
export function memoryForNewDocument(memory: LaunchMemory): LaunchMemory {
  return { count: 0, at: memory.at };
}

export const FIRST_LAUNCH_MEMORY: LaunchMemory = { count: 0, at: undefined };

/**
 * Whether a launch asked for at `now` may go, and the memory it leaves;
 * null drops it. Android offers every frame's links to the request hook
 * without saying whether a tap started them, so the top document's answer
 * decides: none (null) or inactive drops it. An event the top document
 * counted since the last launch allows one launch, so two taps a second
 * apart both open and a frame's burst after one tap opens once. A tap inside
 * a frame of another site, which the top document cannot count, allows one
 * launch per `FRAME_ACTIVATION_WINDOW_MS` after the last one that went.
 */
export function activationDecision(
  answer: ActivationAnswer | null,
  memory: LaunchMemory,
  now: number,
): LaunchMemory | null {
  if (answer === null || !answer.active) return null;
  if (answer.count > memory.count) return { count: answer.count, at: now };
  // A clock set back does not keep the window shut until it catches up.
  const { at } = memory;
  if (at === undefined || now - at >= FRAME_ACTIVATION_WINDOW_MS || now < at) {
    return { count: memory.count, at: now };
  }
  return null;
}
