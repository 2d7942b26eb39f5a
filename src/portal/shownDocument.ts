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

const WEB_SCHEME = /^https?:$/;

/**
 * The origin of a web address ("https://host:port", default ports dropped),
 * or undefined for any other address. A blob: address counts by the origin
 * of its creator, written inside it ("blob:https://host/uuid").
 */
function webOriginOf(address: string, insideBlob = false): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // As browsers do: a blob: inside a blob: has no origin.
  if (url.protocol === 'blob:' && !insideBlob) {
    return webOriginOf(address.slice(address.indexOf(':') + 1), true);
  }
  return WEB_SCHEME.test(url.protocol) ? `${url.protocol}//${url.host}` : undefined;
}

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
  const origin = webOriginOf(address);
  if (origin === undefined) return 'foreign';
  return insideOrigins.some((inside) => webOriginOf(inside) === origin) ? 'inside' : 'foreign';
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
 * A foreign document is always left; this says what else happens. Only an
 * address known to be a plain GET of a web page is opened again outside: a
 * post's target opened as a GET would be another page, or do something else.
 */
export function foreignOutcome(address: string, reached: HowReached): ForeignOutcome {
  if (reached.handedOut) return { kind: 'quiet' };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  if (reached.askedAsGet && (scheme === 'https' || scheme === 'http')) {
    return { kind: 'openOutside' };
  }
  return { kind: 'tell', text: CANNOT_SHOW_TEXT };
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
