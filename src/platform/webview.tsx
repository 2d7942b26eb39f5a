// Thin typed wrapper of react-native-webview: the component and the types the portal page uses.
import type { ComponentType, RefAttributes } from 'react';
import { WebView as LibraryWebView, type WebViewProps } from 'react-native-webview';

/** The commands the page sends to a mounted web view. */
export type WebViewHandle = {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  stopLoading(): void;
};

export type { WebViewProps };
export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

/** The library's web view, its ref narrowed to the commands the app uses. */
export const WebView: ComponentType<WebViewProps & RefAttributes<WebViewHandle>> = LibraryWebView;
