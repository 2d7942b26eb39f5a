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
  const domains = domainScopes(doc.location.hostname);
  for (const name of names) {
    for (const path of paths) {
      for (const domain of domains) {
        const scope = domain === undefined ? '' : `; domain=${domain}`;
        doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0; path=${path}${scope}`;
      }
    }
  }
  return names.length;
}

/**
 * Expires every cookie that script can reach from the app and its portal
 * frames. HttpOnly cookies are out of a page's reach.
 */
export async function clearAllCookies(): Promise<boolean> {
  let cleared = 0;
  for (const doc of reachableDocuments()) cleared += clearCookiesOf(doc);
  return cleared > 0;
}
