// The cookie store of the embedded web views.

type CookieManagerModule = typeof import('@preeternal/react-native-cookie-manager').default;

let manager: Promise<CookieManagerModule> | undefined;

// Loaded on first use: the module looks its native half up as it is imported
// and throws where that is missing, which must not take the app's start down.
function cookieManager(): Promise<CookieManagerModule> {
  manager ??= import('@preeternal/react-native-cookie-manager').then((m) => m.default);
  return manager;
}

/**
 * Removes every cookie of the app's web views; true when any was removed.
 * The module removes them all and writes the store to disk before it answers
 * (CookieManagerModule.clearAllCookies: removeAllCookies, then flush).
 */
export async function clearAllCookies(): Promise<boolean> {
  const cookies = await cookieManager();
  return cookies.clearAll({ iosCookieStore: 'webKit' });
}

/**
 * The browser build notes the cookies a portal document sees, to expire them
 * after it has gone; the phone's cookie store is cleared whole, so nothing
 * is noted here.
 */
export function notePortalCookies(doc: Pick<Document, 'cookie'>): void {
  void doc;
}
