import { openBrowserAsync } from 'expo-web-browser';

/**
 * Opens a web address in the phone's browser through a Custom Tab, so that
 * Back returns to the app. Answers whether a browser took it (Android throws
 * when no browser can show a Custom Tab).
 */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    await openBrowserAsync(url);
    return true;
  } catch {
    return false;
  }
}
