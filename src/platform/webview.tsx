// Thin typed wrapper of react-native-webview: the component and the types the portal page uses.
import { WebView } from 'react-native-webview';

export { WebView };
export type { WebViewProps } from 'react-native-webview';
export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

/** The commands the page sends to a mounted web view. */
export type WebViewHandle = {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
};
