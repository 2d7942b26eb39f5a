import { clearAllCookies, domainScopes, notePortalCookies, pathPrefixes } from '../cookies.web';

describe('pathPrefixes', () => {
  it.each([
    ['/', ['/']],
    [
      '/finance-erp/users.php',
      ['/', '/finance-erp', '/finance-erp/', '/finance-erp/users.php', '/finance-erp/users.php/'],
    ],
  ])('of %s', (path, expected) => {
    expect(pathPrefixes(path)).toEqual(expected);
  });
});

describe('domainScopes', () => {
  it.each([
    ['staff.korvanegroup.in', [undefined, 'staff.korvanegroup.in', 'korvanegroup.in']],
    ['localhost', [undefined]],
    ['127.0.0.1', [undefined]],
  ])('of %s', (host, expected) => {
    expect(domainScopes(host)).toEqual(expected);
  });
});

describe('clearAllCookies in the browser', () => {
  // A cookie jar that, like a browser, shows a document the cookies of its
  // path and removes a cookie only for its exact path and domain.
  type Cookie = { name: string; path: string; domain?: string };
  let jar: Cookie[];
  const original = Object.getOwnPropertyDescriptors(globalThis);
  const hostname = 'staff.korvanegroup.in';

  function fakeDocument(pathname: string, frames: unknown[] = []) {
    return {
      location: { pathname, hostname },
      querySelectorAll: () => frames,
      get cookie() {
        return jar
          .filter((c) => pathname.startsWith(c.path))
          .map((c) => `${c.name}=v`)
          .join('; ');
      },
      set cookie(text: string) {
        const [pair, ...attrs] = text.split(';').map((s) => s.trim());
        const name = pair.slice(0, pair.indexOf('='));
        const attr = (key: string) =>
          attrs.find((a) => a.startsWith(`${key}=`))?.slice(key.length + 1);
        if (attr('max-age') !== '0') return;
        jar = jar.filter(
          (c) => !(c.name === name && c.path === attr('path') && c.domain === attr('domain')),
        );
      },
    };
  }

  beforeEach(() => {
    jar = [
      { name: 'PHPSESSID', path: '/' },
      { name: 'erp', path: '/finance-erp' },
      { name: 'wide', path: '/', domain: 'korvanegroup.in' },
    ];
  });

  afterEach(() => {
    for (const key of ['document', 'location']) {
      if (key in original) Object.defineProperty(globalThis, key, original[key]);
      else delete (globalThis as Record<string, unknown>)[key];
    }
  });

  it('removes every cookie it can see, whatever path or domain it was set for', async () => {
    Object.assign(globalThis, { document: fakeDocument('/finance-erp/users.php') });
    await expect(clearAllCookies()).resolves.toBe(true);
    expect(jar).toEqual([]);
    await expect(clearAllCookies()).resolves.toBe(false);
  });

  it('reaches cookies of a portal path through the portal frame, not through frames of other sites', async () => {
    const portalFrame = { contentDocument: fakeDocument('/finance-erp/users.php') };
    const foreignFrame = {
      get contentDocument(): never {
        throw new Error('Blocked a frame with origin from accessing a cross-origin frame');
      },
    };
    Object.assign(globalThis, { document: fakeDocument('/', [foreignFrame, portalFrame]) });
    await expect(clearAllCookies()).resolves.toBe(true);
    expect(jar).toEqual([]);
  });

  it.each<[string, boolean, Cookie[]]>([
    ['noted while the portal frame was alive: expired at its path', true, []],
    [
      'never noted: out of the app document’s sight',
      false,
      [{ name: 'mw', path: '/chit/admin-new/mobile-web' }],
    ],
  ])('a cookie of the portal’s web root, the frame gone, %s', async (_, noted, left) => {
    jar = [
      { name: 'PHPSESSID', path: '/' },
      { name: 'mw', path: '/chit/admin-new/mobile-web' },
    ];
    if (noted) notePortalCookies(fakeDocument('/chit/admin-new/mobile-web/pending.php'));
    // Logout took the frame down first: only the app's document is left.
    Object.assign(globalThis, { document: fakeDocument('/') });
    await expect(clearAllCookies()).resolves.toBe(true);
    expect(jar).toEqual(left);
  });

  it('forgets what it noted once it has expired it', async () => {
    jar = [{ name: 'mw', path: '/chit/admin-new/mobile-web' }];
    notePortalCookies(fakeDocument('/chit/admin-new/mobile-web/pending.php'));
    Object.assign(globalThis, { document: fakeDocument('/') });
    await clearAllCookies();
    jar = [{ name: 'mw', path: '/chit/admin-new/mobile-web' }];
    await expect(clearAllCookies()).resolves.toBe(false);
    expect(jar).toEqual([{ name: 'mw', path: '/chit/admin-new/mobile-web' }]);
  });
});
