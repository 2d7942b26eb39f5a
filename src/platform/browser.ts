type WebBrowserModule = typeof import('expo-web-browser');

/**
 * Opens a web address in the phone's browser through a Custom Tab, so that
 * Back returns to the app. Answers whether a browser took it (Android throws
 * when no browser can show a Custom Tab).
 */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    // Run at the first link out, not with the portal page. A require at
    // first use, not an import: tree shaking keeps imports of modules with
    // side effects in place.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at first use
    const { openBrowserAsync } = require('expo-web-browser') as WebBrowserModule;
    await openBrowserAsync(url);
    return true;
  } catch {
    return false;
  }
}
