// The cookie store of the embedded web views.

type CookieManagerModule = typeof import('@preeternal/react-native-cookie-manager').default;

let manager: Promise<CookieManagerModule> | undefined;

// Loaded on first use: the module looks its native half up as it is imported
// and throws where that is missing, which must not take the app's start down.
function cookieManager(): Promise<CookieManagerModule> {
  manager ??= import('@preeternal/react-native-cookie-manager').then((m) => m.default);
  return manager;
}

/** Removes every cookie of the app's web views; true when any was removed. */
export async function clearAllCookies(): Promise<boolean> {
  const cookies = await cookieManager();
  return cookies.clearAll({ iosCookieStore: 'webKit' });
}
