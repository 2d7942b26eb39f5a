import { type ReactElement, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
import { MessageBarView } from '../ui/messageBar';
import { CHANNEL_SCRIPT } from './bridge';
import { BLANK_DOCUMENT, type PageEngine, type PortalPageOptions } from './pageSession';
import { PortalPageLayout } from './PortalPageParts';
import { usePageSession } from './usePageSession';

export type WebContentPageProps = PortalPageOptions & { url: string };

// Every navigation, whatever its scheme, must reach our request hook: with the
// library's default list it hands non-web addresses to the OS by itself.
const ORIGIN_WHITELIST = ['*'];

// The library's own loading overlay (a white spinner after reload) would hide
// the page and its progress bar.
const renderNoLoadingView = (): ReactElement => <View />;

/**
 * The portal page on the phone: react-native-webview's reports translated
 * into the page's events, its commands carried out on the web view.
 *
 * How react-native-webview 14.0.1 reports on Android, and what that means here:
 * - `onLoadStart` comes from `doUpdateVisitedHistory`, when a navigation
 *   commits. Its `loading` is false for an error page committed after a failed
 *   load and for a history-API or hash change of a loaded page: neither is a
 *   new document, so neither clears the error view or resets the progress.
 * - A failure sends the finish event (`onLoad`, `onLoadEnd`) first and the
 *   error (`onError`, then `onLoadEnd` again) after it, for the main document
 *   only. The page finishes on `onLoad`, so a failed load injects once.
 * - The before-content script runs from `onPageStarted`, which Chromium calls
 *   once the new document has committed: the document's first scripts may
 *   run before it, and it reaches the top document only. So the channel is
 *   installed again at load end.
 * - Messages come by another path (a direct module call) than the load
 *   events (the event dispatcher): a message may reach the page before or
 *   after the load events around it.
 * - Every report names the top document: load start its committed address,
 *   progress the web view's `getUrl()`, finish the address of the load (on
 *   Android `onNavigationStateChange` is made of the same two events). The
 *   page judges what is shown on each, since the request hook is not asked
 *   about posts and lets a load through when its answer takes over 250 ms.
 */
export default function WebContentPage({ url, ...options }: WebContentPageProps): ReactElement {
  // The address is read once: a new address comes with a new page.
  // A closing page swaps it for the blank document: the library loads a new
  // source itself (RNCWebViewManagerImpl.loadSource, webView.loadUrl), which
  // no request hook hears and no page script can hold up.
  const [source, setSource] = useState<{ uri: string; method: 'GET' }>(() => ({
    uri: url,
    method: 'GET',
  }));
  const webView = useRef<WebViewHandle | null>(null);
  // The engine's commands go to the view mounted now, if any.
  const [engine] = useState<PageEngine>(() => {
    const runScript = (script: string) => webView.current?.injectJavaScript(script);
    return {
      runScript,
      reload: () => webView.current?.reload(),
      goBack: () => webView.current?.goBack(),
      stop: () => webView.current?.stopLoading(),
      openHere: (address) =>
        runScript(`window.location.assign(${JSON.stringify(address)});\ntrue;`),
      loadBlank: () => setSource({ uri: BLANK_DOCUMENT, method: 'GET' }),
    };
  });
  const { session, snapshot } = usePageSession(engine, options);
  const { state } = snapshot;
  // Each report names the view it came from: a replaced view's last ones count for nothing.
  const generation = state.engineGeneration;

  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    const { canGoBack, url: shown } = nativeEvent;
    if (nativeEvent.loading) session.loadStarted({ canGoBack, url: shown, generation });
    else session.historyChanged({ canGoBack, url: shown, generation });
  };
  // Its url is the web view's getUrl(): the top document's address.
  const onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) =>
    session.progress(Math.round(nativeEvent.progress * 100), {
      canGoBack: nativeEvent.canGoBack,
      url: nativeEvent.url,
      generation,
    });
  const onLoad = ({ nativeEvent }: WebViewNavigationEvent) =>
    session.loaded({ canGoBack: nativeEvent.canGoBack, url: nativeEvent.url, generation });
  const onError = (event: WebViewErrorEvent) => {
    // Keeps the library from covering the page with its own error view;
    // ours is the only one.
    event.preventDefault();
    const { url: failing, description, canGoBack } = event.nativeEvent;
    session.failed(failing, description, canGoBack);
  };

  return (
    <PortalPageLayout
      state={state}
      onRetry={session.retry}
      messageBar={<MessageBarView message={snapshot.message} />}
      requestsUnderWay={snapshot.requestsUnderWay}
      engineView={
        // A dead renderer's view is dropped at once: nothing can reach it any more.
        state.engineAlive ? (
          <WebView
            key={generation}
            ref={webView}
            source={source}
            javaScriptEnabled
            // The portal's position comes from the bridge, never from the web view.
            geolocationEnabled={false}
            originWhitelist={ORIGIN_WHITELIST}
            setSupportMultipleWindows
            injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
            onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
              session.navigationRequest(request.url)
            }
            onLoadStart={onLoadStart}
            onLoadProgress={onLoadProgress}
            onLoad={onLoad}
            onError={onError}
            // A new-window request never reaches the request hook.
            onOpenWindow={({ nativeEvent }: WebViewOpenWindowEvent) =>
              session.newWindowRequest(nativeEvent.targetUrl)
            }
            onRenderProcessGone={() => session.rendererGone()}
            // The sender is only an origin on current Android web views: the
            // session takes the document from the navigation reports.
            onMessage={({ nativeEvent }: WebViewMessageEvent) =>
              session.channelMessage(nativeEvent.data, nativeEvent.url)
            }
            renderLoading={renderNoLoadingView}
            style={styles.webView}
            containerStyle={styles.webView}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: colors.surface },
});
