/** A window that can carry react-native-webview's raw channel. */
export type RawChannelHost = {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  readonly location: { readonly href: string };
};

/**
 * The raw channel in a browser frame, as react-native-webview gives it on the
 * phone; the channel script wraps it. The sender is the frame's document at
 * the moment it posts, as the phone's web view reports it.
 */
export function installRawChannel(
  win: RawChannelHost,
  post: (data: string, senderUrl: string, documentUrl: string) => void,
): void {
  win.ReactNativeWebView = {
    postMessage: (data: unknown) => post(String(data), win.location.href, win.location.href),
  };
}
