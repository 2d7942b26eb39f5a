import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useStillShown } from '../lib/useStillShown';
import {
  type ShouldStartLoadRequest,
  WebView,
  type WebViewErrorEvent,
  type WebViewHandle,
  type WebViewMessageEvent,
  type WebViewNavigationEvent,
  type WebViewOpenWindowEvent,
  type WebViewProgressEvent,
} from '../platform/webview';
import { colors } from '../theme/tokens';
import KeyboardInset from '../ui/KeyboardInset';
import { useMessageBar } from '../ui/messageBar';
import { CHANNEL_SCRIPT, NATIVE_BRIDGE_HELPER_SCRIPT } from './bridgeScripts';
import { isExemptErrorUrl, isExternalLink, openExternalUrl } from './externalLinks';
import { LoadErrorView, LoadProgressBar } from './PortalPageParts';
import { usePortalBridge } from './usePortalBridge';

export type WebContentPageProps = { url: string; onBack?: () => void };

/** Shown when Android killed the web view's renderer; only a fresh web view recovers. */
export const RENDERER_GONE_TEXT = 'The page stopped working';

// Every navigation, whatever its scheme, must reach our request hook: with the
// library's default list it hands non-web addresses to the OS by itself.
const ORIGIN_WHITELIST = ['*'];

// The library's own loading overlay (a white spinner after reload) would hide
// the page and its progress bar.
const renderNoLoadingView = (): ReactElement => <View />;

export default function WebContentPage({ url, onBack }: WebContentPageProps): ReactElement {
  const stillShown = useStillShown();
  const messageBar = useMessageBar();
  // The address is read once: a new address comes with a new page.
  const [source] = useState(() => ({ uri: url, method: 'GET' as const }));
  const [progress, setProgress] = useState(0);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [webViewKey, setWebViewKey] = useState(0);
  const webView = useRef<WebViewHandle | null>(null);
  const canGoBack = useRef(false);
  const rendererGone = useRef(false);
  const latestOnBack = useRef(onBack);

  useEffect(() => {
    latestOnBack.current = onBack;
  }, [onBack]);

  const showSnack = useCallback(
    (text: string) => {
      if (stillShown()) messageBar.show(text);
    },
    [stillShown, messageBar],
  );

  const runScript = useCallback((script: string) => {
    webView.current?.injectJavaScript(script);
  }, []);

  const bridge = usePortalBridge(runScript, showSnack);

  const handleExternal = useCallback(
    (address: string) => {
      // Not awaited: Android allows the load if the answer takes too long.
      void openExternalUrl(address, { showSnack, stillShown });
    },
    [showSnack, stillShown],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      if (!isExternalLink(request.url)) return true;
      handleExternal(request.url);
      return false;
    },
    [handleExternal],
  );

  // A new-window request never reaches the request hook; the page has one
  // window, so a web address opens in it, through the hook like any link.
  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      const address = nativeEvent.targetUrl;
      if (isExternalLink(address)) {
        handleExternal(address);
        return;
      }
      runScript(`window.location.assign(${JSON.stringify(address)});\ntrue;`);
    },
    [handleExternal, runScript],
  );

  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      canGoBack.current = nativeEvent.canGoBack;
      if (!stillShown()) return;
      setErrorText(undefined);
      setProgress(0);
    },
    [stillShown],
  );

  const onLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      canGoBack.current = nativeEvent.canGoBack;
      if (!stillShown()) return;
      setProgress(Math.round(nativeEvent.progress * 100));
    },
    [stillShown],
  );

  const onLoadEnd = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
      canGoBack.current = nativeEvent.canGoBack;
      if (!stillShown()) return;
      setProgress(100);
      // The before-content hook is not dependable on every Android web view;
      // the helpers need the channel, so it goes first, with this load's token.
      runScript(bridge.channelScriptForLoad());
      runScript(NATIVE_BRIDGE_HELPER_SCRIPT);
    },
    [stillShown, runScript, bridge],
  );

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps the library from covering the page with its own error view;
      // ours, below, is the only one.
      event.preventDefault();
      if (!stillShown()) return;
      const { url: failing, description } = event.nativeEvent;
      if (isExemptErrorUrl(failing)) return;
      setErrorText(description);
    },
    [stillShown],
  );

  const onRenderProcessGone = useCallback(() => {
    rendererGone.current = true;
    canGoBack.current = false;
    if (!stillShown()) return;
    setErrorText(RENDERER_GONE_TEXT);
  }, [stillShown]);

  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      void bridge.handleChannelMessage(nativeEvent.data, nativeEvent.url);
    },
    [bridge],
  );

  const retry = useCallback(() => {
    setErrorText(undefined);
    if (rendererGone.current) {
      rendererGone.current = false;
      setWebViewKey((key) => key + 1);
      return;
    }
    webView.current?.reload();
  }, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const back = latestOnBack.current;
      if (back) {
        back();
      } else if (canGoBack.current) {
        webView.current?.goBack();
      }
      // With nothing to go back to the press still ends here: the shell is
      // the only screen, and the app stays where it is.
      return true;
    });
    return () => subscription.remove();
  }, []);

  const failed = errorText !== undefined;
  return (
    // The keyboard no longer shrinks the window; the page gives way to it itself.
    <KeyboardInset style={styles.root} testID="portal-page">
      {failed ? <LoadErrorView text={errorText} onRetry={retry} /> : null}
      {/* Kept mounted while the error shows, so Retry reloads the same web view. */}
      <View style={failed ? styles.hidden : styles.webArea}>
        <WebView
          key={webViewKey}
          ref={webView}
          source={source}
          javaScriptEnabled
          originWhitelist={ORIGIN_WHITELIST}
          setSupportMultipleWindows
          injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadStart={onLoadStart}
          onLoadProgress={onLoadProgress}
          onLoadEnd={onLoadEnd}
          onError={onError}
          onOpenWindow={onOpenWindow}
          onRenderProcessGone={onRenderProcessGone}
          onMessage={onMessage}
          renderLoading={renderNoLoadingView}
          style={styles.webView}
          containerStyle={styles.webView}
        />
        <LoadProgressBar progress={progress} />
      </View>
      {messageBar.element}
    </KeyboardInset>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  webArea: { flex: 1 },
  hidden: { display: 'none' },
  webView: { flex: 1, backgroundColor: colors.surface },
});
