// In the browser the portal pages share the app's document, so its cookies are theirs.

/** Every path a cookie of `pathname` can be scoped to: "/", "/a", "/a/", "/a/b", ... */
export function pathPrefixes(pathname: string): string[] {
  const prefixes = new Set<string>(['/']);
  const segments = pathname.split('/').filter((s) => s !== '');
  let path = '';
  for (const segment of segments) {
    path += `/${segment}`;
    prefixes.add(path);
    prefixes.add(`${path}/`);
  }
  return [...prefixes];
}

/** The host itself (host-only cookies) and every parent domain a cookie may name. */
export function domainScopes(hostname: string): (string | undefined)[] {
  const scopes: (string | undefined)[] = [undefined];
  const labels = hostname.split('.');
  if (labels.length < 2 || /^[0-9.]+$/.test(hostname) || hostname.includes(':')) return scopes;
  for (let i = 0; i < labels.length - 1; i++) scopes.push(labels.slice(i).join('.'));
  return scopes;
}

function cookieNames(cookieText: string): string[] {
  return cookieText
    .split(';')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return (eq < 0 ? pair : pair.slice(0, eq)).trim();
    })
    .filter((name) => name !== '');
}

type CookieDocument = Pick<Document, 'cookie'> & {
  readonly location: Pick<Location, 'pathname' | 'hostname'>;
};

/**
 * The app's document and those of its same-origin frames: a cookie scoped to
 * a portal path shows only in a document below that path, such as the frame.
 */
function reachableDocuments(): CookieDocument[] {
  const documents: CookieDocument[] = [document];
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    try {
      if (frame.contentDocument) documents.push(frame.contentDocument);
    } catch {
      // A frame of another origin; its cookies are not ours to reach.
    }
  }
  return documents;
}

/** Expires every cookie `doc` shows, for every path and domain it may have been set with. */
function clearCookiesOf(doc: CookieDocument): number {
  const names = cookieNames(doc.cookie);
  const paths = pathPrefixes(doc.location.pathname);
  for (const name of names) paths.forEach((path) => expire(doc, name, path));
  return names.length;
}

/**
 * The cookies portal documents have shown, each name with the paths it may
 * be scoped to (every prefix of the showing document's path, its own among
 * them). A cookie scoped to the portal's web root shows only in a document
 * below it, and after logout has taken the portal's frame down no such
 * document is left: so they are noted while one is alive.
 */
const noted = new Map<string, Set<string>>();

/** Notes the cookies `doc`, a portal document, shows now, with the paths they may have. */
export function notePortalCookies(doc: CookieDocument): void {
  const paths = pathPrefixes(doc.location.pathname);
  for (const name of cookieNames(doc.cookie)) {
    const known = noted.get(name) ?? new Set<string>();
    paths.forEach((path) => known.add(path));
    noted.set(name, known);
  }
}

/** Expires `name` at `path` in `doc`, for every domain it may have been set with. */
function expire(doc: CookieDocument, name: string, path: string): void {
  for (const domain of domainScopes(doc.location.hostname)) {
    const scope = domain === undefined ? '' : `; domain=${domain}`;
    doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0; path=${path}${scope}`;
  }
}

/**
 * Expires every cookie that script can reach: those portal documents showed
 * (noted, each with its paths: a document may expire a cookie of any path of
 * its origin), then those the app's document and any frame left show now.
 * HttpOnly cookies are out of a page's reach.
 */
export async function clearAllCookies(): Promise<boolean> {
  let cleared = noted.size;
  for (const [name, paths] of noted) paths.forEach((path) => expire(document, name, path));
  noted.clear();
  for (const doc of reachableDocuments()) cleared += clearCookiesOf(doc);
  return cleared > 0;
}
