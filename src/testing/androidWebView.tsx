// A test double of react-native-webview 14.0.1 on Android, as patched in
// patches/ (not a test file itself).
//
// The JavaScript half is the library's own: its `useWebViewLogic` hook turns
// native events into the component's callbacks (onLoadStart, onLoad,
// onLoadEnd, onError, ...), exactly as WebView.android.tsx wires it. The
// native half is modelled here on the library's Java and Kotlin sources
// (android/src/main/java/com/reactnativecommunity/webview):
// - RNCWebViewClient.onPageStarted: resets mLastLoadFailed and evaluates the
//   before-content script (RNCWebView.callInjectedJavaScriptBeforeContentLoaded,
//   evaluateJavascript in the top document only); sends no event. Chromium
//   calls it once the new document has committed, so the document's own
//   first scripts may run before it (commitDocument, then documentScript).
// - RNCWebViewClient.doUpdateVisitedHistory: sends the loading-start event.
// - RNCWebChromeClient.onProgressChanged: sends the progress event (no
//   "loading" field).
// - RNCWebViewClient.onPageFinished: sends the finish event unless the load
//   failed.
// - RNCWebViewClient.onReceivedError: sets mLastLoadFailed, sends the finish
//   event and then the error event (code, description).
// - RNCWebViewClient.onReceivedSslError: main-frame errors go on to
//   onReceivedError with "SSL error: ..." texts; others become a sub-resource
//   error event.
// - RNCWebViewClient.onRenderProcessGone: sends the event with didCrash.
// - RNCWebViewClient.shouldOverrideUrlLoading: sends the request event with a
//   lockIdentifier and waits for the synchronous answer, at most 250 ms
//   (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT), then allows the load. Chromium asks
//   it about GET navigations of every frame only: a form post, a history step
//   and the app's own loads never reach it (a test commits those directly).
// - RNCWebChromeClient.onCreateWindow: a new WebView, never destroyed, whose
//   client (as patched) turns only its first navigation into an open-window
//   event and keeps it on its blank page: the opener may navigate it again
//   and again, and nothing more is heard. Chromium opens it only on a
//   person's activation (javaScriptCanOpenWindowsAutomatically is Android's
//   false unless the page sets the prop), which the opening consumes.
// - RNCWebViewManagerImpl.setSource and onAfterUpdateTransaction: a new
//   `source` prop is loaded once the props are committed (loadSource,
//   webView.loadUrl), unless its uri is the web view's getUrl() already; the
//   app's own load is not offered to the request hook (the test drives its
//   reports, as for any load).
// - RNCWebViewClient.createWebViewEvent: every event's fields, with
//   loading = !mLastLoadFailed && progress != 100.
// - RNCWebView.createRNCWebViewBridge: `ReactNativeWebView` in every frame of
//   every origin, from the document's start: with WebMessageListener
//   (addWebMessageListener(..., Set.of("*")), every current System WebView)
//   a message is labelled with the posting frame's origin; without it
//   (addJavascriptInterface) with the top document's getUrl() at the time the
//   message is processed, whichever frame posted it.
// - Two delivery paths: messages (RNCWebView.onMessage, dispatchDirectMessage)
//   and the request hook go to JavaScript as direct module calls, the load,
//   progress, error and open-window events through the event dispatcher, so
//   a message and a load event may reach JavaScript in either order
//   (holdDelivery, then deliver each path when the test says).
// - Not modelled: permission prompts and downloads, which the patched
//   library refuses in its Java and Kotlin (webviewPatch.test.ts checks the
//   patch), so a page here never sees them either.
// Each document gets a JavaScript realm of its own (portalDocument), where the
// before-content script and every injected script run, so a page's posts go
// through the channel scripts the app really installed.
import {
  createElement,
  type ReactElement,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';
import { defaultOriginWhitelist, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';

import type { WebViewHandle, WebViewProps } from '../platform/webview';
import { webViewDocument } from './portalDocument';

type NativeFields = Record<string, unknown>;

/** The parts of React Native's synthetic event that the library's JS uses. */
function syntheticEvent(nativeEvent: NativeFields) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

type LibraryHandlers = ReturnType<typeof useWebViewLogic>;

type Realm = ReturnType<typeof webViewDocument>;

/** The two ways the library's native side reaches JavaScript. */
export type DeliveryPath = 'events' | 'messages';

/** A window a document opened: a WebView of its own, never destroyed. */
export type Popup = {
  /** Its opener (or anyone holding it) sends it to `url`. */
  navigate(url: string): void;
};

// RNCWebView.injectJavascriptObject, evaluated after the before-content script
// (the page sets no injectedJavaScriptObject).
const INJECTED_OBJECT_SCRIPT = `(function(){
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.injectedObjectJson = function () { return null; };
})();`;

// android.net.http.SslError primary errors and the library's texts for them.
export const SSL_ERRORS = {
  SSL_NOTYETVALID: [0, 'The certificate is not yet valid'],
  SSL_EXPIRED: [1, 'The certificate has expired'],
  SSL_IDMISMATCH: [2, 'Hostname mismatch'],
  SSL_UNTRUSTED: [3, 'The certificate authority is not trusted'],
} as const;

/** One mounted web view: the Android web view, its client and the ref's commands. */
export class AndroidWebView {
  props: WebViewProps;
  mounted = true;
  /** The document shown (its realm), from its commit on. */
  document: Realm | null = null;
  /** The shown document's frames: each has ReactNativeWebView, none the app's scripts. */
  readonly frames: Realm[] = [];
  /**
   * How the web view carries ReactNativeWebView (RNCWebView.createRNCWebViewBridge):
   * WebMessageListener, or addJavascriptInterface on web views without it.
   */
  bridge: 'webMessageListener' | 'javascriptInterface' = 'webMessageListener';
  /** The commands the page sent through the ref. */
  readonly handle = {
    injectJavaScript: jest.fn<void, [string]>((script) => this.runInDocument(script)),
    reload: jest.fn<void, []>(),
    goBack: jest.fn<void, []>(),
    // WebView.stopLoading: a load under way ends, reported as finished.
    stopLoading: jest.fn<void, []>(() => {
      const url = this.url;
      if (this.progress === 100 || url === null) return;
      this.onProgressChanged(100);
      this.onPageFinished(url);
    }),
  };
  /** Scripts the web view evaluated by itself (the before-content script). */
  readonly evaluated: string[] = [];
  /** The addresses of `source` the web view was told to load (loadUrl), in order. */
  readonly sourceLoads: string[] = [];
  /** Whether the library drew its own error view (an error event not prevented). */
  libraryErrorShown = false;

  private library: LibraryHandlers | undefined;
  private progress = 0;
  private lastLoadFailed = false;
  private readonly history: string[] = [];
  private index = -1;
  private nextLock = 1;
  private committedUrl: string | null = null;
  private held = false;
  private readonly pending: Record<DeliveryPath, (() => void)[]> = { events: [], messages: [] };

  constructor(props: WebViewProps) {
    this.props = props;
  }

  attach(library: LibraryHandlers): void {
    this.library = library;
  }

  // An event already on its way still reaches the last callbacks after unmount.
  private get js(): LibraryHandlers {
    if (this.library === undefined) throw new Error('the web view never rendered');
    return this.library;
  }

  /** WebView.getUrl(): the URL of the current history entry. */
  get url(): string | null {
    return this.history[this.index] ?? null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** RNCWebViewClient.createWebViewEvent */
  private event(url: string | null): NativeFields {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: 'Portal',
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  /**
   * From now on both paths wait, each in its own order, until the test
   * delivers it: the native side does not keep their order between them.
   */
  holdDelivery(): void {
    this.held = true;
  }

  /** What the named path carried since it was last delivered reaches JavaScript, in order. */
  deliver(path: DeliveryPath): void {
    for (const dispatch of this.pending[path].splice(0)) dispatch();
  }

  private send(path: DeliveryPath, dispatch: () => void): void {
    if (this.held) this.pending[path].push(dispatch);
    else dispatch();
  }

  /** RNCWebViewManagerImpl.loadSource for a `source` with a uri: loadUrl, unless it is shown. */
  loadSource(uri: string): void {
    if (this.url !== null && this.url === uri) return;
    this.sourceLoads.push(uri);
  }

  /** A document (top or frame) at `url`, with the raw channel from its start. */
  private realm(url: string): Realm {
    const origin = new URL(url).origin;
    // WebMessageListener names the posting frame's origin (Uri of it, no
    // path); the JavaScript interface names the top document's getUrl() when
    // the message is processed.
    return webViewDocument(
      origin,
      (data) =>
        this.receive(data, () => (this.bridge === 'webMessageListener' ? origin : this.url)),
      url,
    );
  }

  /** The navigation to `url` commits: a new top document, whose own scripts may run at once. */
  commitDocument(url: string): void {
    this.document = this.realm(url);
    this.frames.length = 0;
    this.committedUrl = url;
  }

  /** The shown document's own script runs (an inline script, say). */
  documentScript(script: string): unknown {
    if (this.document === null) throw new Error('no document has committed');
    return this.document.run(script);
  }

  /** A frame at `url` appears in the shown document. */
  addFrame(url: string): Realm {
    const frame = this.realm(url);
    this.frames.push(frame);
    return frame;
  }

  /** WebViewClient.onPageStarted → RNCWebViewClient.onPageStarted */
  onPageStarted(url: string): void {
    this.lastLoadFailed = false;
    // Steps that do not commit the document first get it here.
    if (this.committedUrl !== url) this.commitDocument(url);
    this.committedUrl = null;
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (this.props.javaScriptEnabled !== false && script) {
      const wrapped = `(function() {\n${script};\n})();`;
      this.evaluated.push(wrapped);
      this.runInDocument(wrapped);
      this.runInDocument(INJECTED_OBJECT_SCRIPT);
    }
  }

  /**
   * A person taps the shown document: it gets a person's activation and its
   * trusted pointerdown and click. `inFrame`: the tap lands in a frame of
   * another site, whose events the top document never sees; the activation
   * still reaches it, as Chromium sets it on a frame's ancestors.
   */
  personTaps(inFrame = false): void {
    if (this.document === null) throw new Error('no document has committed');
    this.document.setActive(true);
    if (inFrame) return;
    this.document.fire('pointerdown', true);
    this.document.fire('click', true);
  }

  /** The shown document's own script calls `window.KorvaneNative.postMessage(text)`. */
  pagePost(text: string): void {
    if (this.document === null) throw new Error('no document has started');
    this.document.post(text);
  }

  private runInDocument(script: string): void {
    try {
      this.document?.run(script);
    } catch {
      // An error of an evaluated script stays in the page.
    }
  }

  /**
   * WebViewClient.doUpdateVisitedHistory → loading-start event. `entry` says
   * what the commit did to the history: a new entry (link, pushState, hash,
   * error page), the same entry (reload, replaceState) or a step back.
   */
  doUpdateVisitedHistory(url: string, entry: 'new' | 'same' | 'back'): void {
    if (entry === 'new') {
      this.history.splice(this.index + 1, Infinity, url);
      this.index += 1;
    } else if (entry === 'back') {
      this.index -= 1;
      this.history[this.index] = url;
    } else {
      this.history[this.index] = url;
    }
    const fields = this.event(url);
    this.send('events', () => this.js.onLoadingStart(syntheticEvent(fields) as never));
  }

  /** WebChromeClient.onProgressChanged → RNCWebChromeClient.onProgressChanged */
  onProgressChanged(percent: number): void {
    this.progress = percent;
    const fields = this.event(this.url);
    delete fields.loading;
    this.send('events', () =>
      this.js.onLoadingProgress(syntheticEvent({ ...fields, progress: percent / 100 }) as never),
    );
  }

  /** WebViewClient.onPageFinished → RNCWebViewClient.onPageFinished */
  onPageFinished(url: string): void {
    if (!this.lastLoadFailed) this.emitFinishEvent(url);
  }

  /** The deprecated main-frame WebViewClient.onReceivedError → RNCWebViewClient.onReceivedError */
  onReceivedError(code: number, description: string, failingUrl: string): void {
    this.lastLoadFailed = true;
    // The library sends the finish event first, then the error.
    this.emitFinishEvent(failingUrl);
    const event = syntheticEvent({ ...this.event(failingUrl), code, description });
    this.send('events', () => {
      this.js.onLoadingError(event as never);
      if (!event.isDefaultPrevented()) this.libraryErrorShown = true;
    });
  }

  /** WebViewClient.onReceivedSslError → RNCWebViewClient.onReceivedSslError */
  onReceivedSslError(error: keyof typeof SSL_ERRORS, failingUrl: string, topWindowUrl: string) {
    const [code, text] = SSL_ERRORS[error];
    const description = `SSL error: ${text}`;
    if (topWindowUrl.toLowerCase() !== failingUrl.toLowerCase()) {
      const fields = { ...this.event(failingUrl), code, description };
      this.send('events', () => this.js.onLoadingSubResourceError(syntheticEvent(fields) as never));
      return;
    }
    this.onReceivedError(code, description, failingUrl);
  }

  /** WebViewClient.onRenderProcessGone → RNCWebViewClient.onRenderProcessGone */
  onRenderProcessGone(didCrash: boolean): void {
    const fields = { ...this.event(this.url), didCrash };
    this.send('events', () => this.js.onRenderProcessGone(syntheticEvent(fields) as never));
  }

  /**
   * WebViewClient.shouldOverrideUrlLoading → RNCWebViewClient.shouldOverrideUrlLoading:
   * answers whether the web view keeps off the address (true) or follows it.
   */
  shouldOverrideUrlLoading(url: string): boolean {
    let answer: boolean | undefined;
    const lockIdentifier = this.nextLock++;
    // The library's callback answers through the native module; catch it here.
    this.answerLock = (shouldStart) => {
      answer = shouldStart;
    };
    this.js.onShouldStartLoadWithRequest(
      syntheticEvent({ ...this.event(url), lockIdentifier }) as never,
    );
    if (answer === undefined) throw new Error('no answer to the navigation request');
    return !answer;
  }

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading when JavaScript has not answered
   * within 250 ms: the load is allowed ("defaulting to allow loading"); the
   * request event still reaches JavaScript, whose answer is no longer read.
   */
  shouldOverrideUrlLoadingTooLate(url: string): boolean {
    const lockIdentifier = this.nextLock++;
    this.answerLock = () => undefined;
    this.js.onShouldStartLoadWithRequest(
      syntheticEvent({ ...this.event(url), lockIdentifier }) as never,
    );
    return false;
  }

  /**
   * WebChromeClient.onCreateWindow → RNCWebChromeClient.onCreateWindow: a new
   * WebView whose client (set when the page has onOpenWindow) sends the
   * open-window event for its first navigation (`targetUrl`) only, as
   * patched, and keeps it where it is. It is never destroyed.
   */
  onCreateWindow(targetUrl?: string): Popup {
    const reports = this.props.onOpenWindow !== undefined;
    let reported = false;
    const popup: Popup = {
      navigate: (url) => {
        // Without the event the new WebView loads the page unseen.
        if (!reports || reported) return;
        reported = true;
        this.send('events', () =>
          this.js.onOpenWindow(syntheticEvent({ targetUrl: url }) as never),
        );
      },
    };
    if (targetUrl !== undefined) popup.navigate(targetUrl);
    return popup;
  }

  /** Set by the component: the library's onShouldStartLoadWithRequestCallback. */
  answerLock: (shouldStart: boolean) => void = () => undefined;

  /** RNCWebView.onMessage: a text posted on window.ReactNativeWebView, the library naming `sourceUrl` as its sender. */
  postMessage(data: string, sourceUrl: string | null): void {
    this.receive(data, () => sourceUrl);
  }

  // The event's fields are made when the message is processed.
  private receive(data: string, sender: () => string | null): void {
    this.send('messages', () =>
      this.js.onMessage(syntheticEvent({ ...this.event(sender()), data }) as never),
    );
  }

  private emitFinishEvent(url: string): void {
    const fields = this.event(url);
    this.send('events', () => this.js.onLoadingFinish(syntheticEvent(fields) as never));
  }
}

/** Every web view mounted since the last reset, oldest first. */
export const androidWebViews: AndroidWebView[] = [];

/** The web view mounted last. */
export function latestWebView(): AndroidWebView {
  const view = androidWebViews[androidWebViews.length - 1];
  if (view === undefined) throw new Error('no web view mounted');
  return view;
}

/** The mounted ones. */
export function mountedWebViews(): AndroidWebView[] {
  return androidWebViews.filter((view) => view.mounted);
}

// The native view lives outside React, as the real one does: each render hands
// it the latest props, and the library's hook reads them.
/* eslint-disable react-hooks/immutability, react-hooks/refs */
function DoubleWebView(props: WebViewProps & { ref?: Ref<WebViewHandle> }): ReactElement {
  const [view] = useState(() => {
    const created = new AndroidWebView(props);
    androidWebViews.push(created);
    return created;
  });
  view.props = props;
  const viewRef = useRef(view);
  const library = useWebViewLogic({
    startInLoadingState: props.startInLoadingState,
    onNavigationStateChange: props.onNavigationStateChange,
    onLoadStart: props.onLoadStart,
    onLoad: props.onLoad,
    onLoadProgress: props.onLoadProgress,
    onLoadEnd: props.onLoadEnd,
    onError: props.onError,
    onLoadSubResourceError: props.onLoadSubResourceError,
    onHttpErrorProp: props.onHttpError,
    onMessageProp: props.onMessage,
    onOpenWindowProp: props.onOpenWindow,
    onRenderProcessGoneProp: props.onRenderProcessGone,
    originWhitelist: props.originWhitelist ?? defaultOriginWhitelist,
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    onShouldStartLoadWithRequestCallback: (shouldStart) => viewRef.current.answerLock(shouldStart),
  });
  view.attach(library);
  useImperativeHandle(props.ref, () => view.handle, [view]);
  const source = props.source;
  const uri =
    typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  // After the commit, as the view manager's transaction ends.
  useEffect(() => {
    if (uri !== undefined) view.loadSource(uri);
  }, [view, uri]);
  useEffect(
    () => () => {
      view.mounted = false;
    },
    [view],
  );
  return createElement(View, { testID: 'web-view' });
}
/* eslint-enable react-hooks/immutability, react-hooks/refs */

/** The module that replaces '../platform/webview' in the tests. */
export const webviewModule = { WebView: DoubleWebView };
