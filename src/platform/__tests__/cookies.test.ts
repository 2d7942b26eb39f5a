// The cookie manager's JavaScript is the library's own; its native half, which
// the library looks up as it is imported, is a double answering as Android's
// does. Each case loads the modules afresh, as a new start of the app would.
type NativeCookies = { clearAll(useWebKit: boolean): Promise<boolean> };

function start(native: NativeCookies | null): typeof import('../cookies') {
  jest.resetModules();
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  // React Native's double of the native modules outlives a reset.
  const modules = NativeModules as Record<string, unknown>;
  if (native === null) delete modules.CookieManager;
  else modules.CookieManager = native;
  return jest.requireActual('../cookies');
}

describe("the web views' cookie store", () => {
  it.each([true, false])(
    'clears every cookie and answers whether any was removed (%p)',
    async (removed) => {
      const clearAll = jest.fn(async (_useWebKit: boolean) => removed);
      await expect(start({ clearAll }).clearAllCookies()).resolves.toBe(removed);
      expect(clearAll).toHaveBeenCalledTimes(1);
    },
  );

  it('a missing native half fails the clearing, not the import', async () => {
    let cookies: typeof import('../cookies') | undefined;
    expect(() => (cookies = start(null))).not.toThrow();
    await expect(cookies?.clearAllCookies()).rejects.toThrow("'CookieManager' could not be found");
  });

  it('a failing native clear is passed on as the rejection', async () => {
    const clearAll = jest.fn(async () => {
      throw new Error('CookieManager: webview not available');
    });
    await expect(start({ clearAll }).clearAllCookies()).rejects.toThrow('webview not available');
  });
});
