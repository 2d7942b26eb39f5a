// A test double of react-native-webview 13.16 on Android (not a test file itself).
//
// The JavaScript half is the library's own: its `useWebViewLogic` hook turns
// native events into the component's callbacks (onLoadStart, onLoad,
// onLoadEnd, onError, ...), exactly as WebView.android.tsx wires it. The
// native half is modelled here on the library's Java sources
// (android/src/main/java/com/reactnativecommunity/webview):
// - RNCWebViewClient.onPageStarted: resets mLastLoadFailed and evaluates the
//   before-content script; sends no event.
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
// - RNCWebViewClient.createWebViewEvent: every event's fields, with
//   loading = !mLastLoadFailed && progress != 100.
// - RNCWebView.onMessage: the message event, with the sending frame's origin.
// Each document started gets a JavaScript realm of its own (portalDocument),
// where the before-content script and every injected script run, so a page's
// posts go through the channel scripts the app really installed.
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
  /** The document shown (its realm), from its page start on. */
  document: ReturnType<typeof webViewDocument> | null = null;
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
  /** Whether the library drew its own error view (an error event not prevented). */
  libraryErrorShown = false;

  private library: LibraryHandlers | undefined;
  private progress = 0;
  private lastLoadFailed = false;
  private readonly history: string[] = [];
  private index = -1;
  private nextLock = 1;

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

  /** WebViewClient.onPageStarted → RNCWebViewClient.onPageStarted */
  onPageStarted(url: string): void {
    this.lastLoadFailed = false;
    // The page posts through the raw channel. With WebMessageListener (every
    // current System WebView) RNCWebView reports the sending frame's origin
    // only, not its address (RNCWebView.createRNCWebViewBridge).
    const origin = new URL(url).origin;
    this.document = webViewDocument(origin, (data) => this.postMessage(data, origin), url);
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (this.props.javaScriptEnabled !== false && script) {
      const wrapped = `(function() {\n${script};\n})();`;
      this.evaluated.push(wrapped);
      this.runInDocument(wrapped);
    }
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
    this.js.onLoadingStart(syntheticEvent(this.event(url)) as never);
  }

  /** WebChromeClient.onProgressChanged → RNCWebChromeClient.onProgressChanged */
  onProgressChanged(percent: number): void {
    this.progress = percent;
    const fields = this.event(this.url);
    delete fields.loading;
    this.js.onLoadingProgress(syntheticEvent({ ...fields, progress: percent / 100 }) as never);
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
    this.js.onLoadingError(event as never);
    if (!event.isDefaultPrevented()) this.libraryErrorShown = true;
  }

  /** WebViewClient.onReceivedSslError → RNCWebViewClient.onReceivedSslError */
  onReceivedSslError(error: keyof typeof SSL_ERRORS, failingUrl: string, topWindowUrl: string) {
    const [code, text] = SSL_ERRORS[error];
    const description = `SSL error: ${text}`;
    if (topWindowUrl.toLowerCase() !== failingUrl.toLowerCase()) {
      this.js.onLoadingSubResourceError(
        syntheticEvent({ ...this.event(failingUrl), code, description }) as never,
      );
      return;
    }
    this.onReceivedError(code, description, failingUrl);
  }

  /** WebViewClient.onRenderProcessGone → RNCWebViewClient.onRenderProcessGone */
  onRenderProcessGone(didCrash: boolean): void {
    this.js.onRenderProcessGone(syntheticEvent({ ...this.event(this.url), didCrash }) as never);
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
   * WebChromeClient.onCreateWindow → RNCWebChromeClient.onCreateWindow: the
   * new window's first navigation becomes the open-window event.
   */
  onCreateWindow(targetUrl: string): void {
    if (this.props.onOpenWindow === undefined) return;
    this.js.onOpenWindow(syntheticEvent({ targetUrl }) as never);
  }

  /** Set by the component: the library's onShouldStartLoadWithRequestCallback. */
  answerLock: (shouldStart: boolean) => void = () => undefined;

  /** RNCWebView.onMessage: a text posted on window.ReactNativeWebView by the frame at `sourceUrl`. */
  postMessage(data: string, sourceUrl: string | null): void {
    this.js.onMessage(syntheticEvent({ ...this.event(sourceUrl), data }) as never);
  }

  private emitFinishEvent(url: string): void {
    this.js.onLoadingFinish(syntheticEvent(this.event(url)) as never);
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
