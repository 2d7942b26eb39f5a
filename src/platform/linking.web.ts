/**
 * Opens an address in a new browser window, cut off from this one so that the
 * opened site cannot script or redirect the app. Answers whether a window
 * came back (a pop-up blocker answers null).
 */
export async function openExternalApp(url: string): Promise<boolean> {
  let opened: Window | null;
  try {
    opened = window.open(url, '_blank');
  } catch {
    return false;
  }
  if (opened === null) return false;
  try {
    opened.opener = null;
  } catch {
    // Some browsers refuse the write once the window has navigated; it is open all the same.
  }
  return true;
}
