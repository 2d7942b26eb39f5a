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

/**
 * Expires every cookie document.cookie shows, for every path and domain it
 * may have been set with. HttpOnly cookies are out of a page's reach.
 */
export async function clearAllCookies(): Promise<boolean> {
  const names = cookieNames(document.cookie);
  const paths = pathPrefixes(location.pathname);
  const domains = domainScopes(location.hostname);
  for (const name of names) {
    for (const path of paths) {
      for (const domain of domains) {
        const scope = domain === undefined ? '' : `; domain=${domain}`;
        document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0; path=${path}${scope}`;
      }
    }
  }
  return names.length > 0;
}
