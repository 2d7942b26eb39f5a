import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement, Ref } from 'react';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { PORTAL_ORIGIN } from '../../config/config';
import type { WebViewHandle, WebViewProps } from '../../platform/webview';
import { webViewDocument } from '../../testing/portalDocument';
import {
  buildNativeResultScript,
  CHANNEL_SCRIPT,
  NATIVE_BRIDGE_HELPER_SCRIPT,
} from '../bridgeScripts';
import { openExternalUrl } from '../externalLinks';
import { captureLocationOnly } from '../locationCapture';
import type { DeliverResult } from '../nativeResult';
import { takeCollectionPhoto } from '../photoCapture';
import WebContentPage, { RENDERER_GONE_TEXT } from '../WebContentPage';

type FakeWebView = {
  props: WebViewProps;
  handle: { [K in keyof WebViewHandle]: jest.Mock };
  mounted: boolean;
};
const mockWebViews: FakeWebView[] = [];

jest.mock('../../platform/webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function FakeWebView(props: WebViewProps & { ref?: Ref<WebViewHandle> }): ReactElement {
    const [entry] = React.useState<FakeWebView>(() => {
      const created: FakeWebView = {
        props,
        handle: { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() },
        mounted: true,
      };
      mockWebViews.push(created);
      return created;
    });
    entry.props = props;
    React.useImperativeHandle(props.ref, () => entry.handle, [entry]);
    React.useEffect(
      () => () => {
        entry.mounted = false;
      },
      [entry],
    );
    return React.createElement(View, { testID: 'web-view' });
  }
  return { WebView: FakeWebView };
});
jest.mock('../../platform/camera', () => ({
  createCameraPicker: jest.fn(() => ({ takePhoto: jest.fn() })),
}));
jest.mock('../locationCapture', () => ({ captureLocationOnly: jest.fn(async () => {}) }));
jest.mock('../photoCapture', () => ({ takeCollectionPhoto: jest.fn(async () => {}) }));
jest.mock('../externalLinks', () => ({
  ...jest.requireActual('../externalLinks'),
  openExternalUrl: jest.fn(async () => {}),
}));

const PAGE_URL = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/collection-visits.php?user_id=7`;

let backPress: (() => boolean | null | undefined) | undefined;
const removeBack = jest.fn();

beforeEach(() => {
  mockWebViews.length = 0;
  backPress = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    // React Native hands every listener the press event.
    backPress = () => handler({ type: 'hardwareBackPress', timeStamp: 0 });
    return { remove: removeBack };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

function current(): FakeWebView {
  const view = mockWebViews[mockWebViews.length - 1];
  if (view === undefined) throw new Error('no web view rendered');
  return view;
}

function navEvent(url = PAGE_URL, canGoBack = false) {
  return {
    nativeEvent: {
      url,
      canGoBack,
      canGoForward: false,
      loading: false,
      title: '',
      lockIdentifier: 0,
    },
  };
}

function fire<K extends 'onLoadStart' | 'onLoadEnd' | 'onLoadProgress' | 'onError' | 'onMessage'>(
  name: K,
  event: unknown,
): void {
  const hook = current().props[name] as ((e: unknown) => void) | undefined;
  if (hook === undefined) throw new Error(`${name} not set`);
  act(() => hook(event));
}

function progressTo(fraction: number, canGoBack = false): void {
  fire('onLoadProgress', {
    nativeEvent: { ...navEvent(PAGE_URL, canGoBack).nativeEvent, progress: fraction },
  });
}

function failLoad(url: string, description: string) {
  const event = {
    nativeEvent: { ...navEvent(url).nativeEvent, code: -2, description },
    preventDefault: jest.fn(),
  };
  fire('onError', event);
  return event;
}

function bar() {
  return screen.UNSAFE_queryByType(ProgressBar);
}

describe('WebContentPage web view set-up', () => {
  it('loads the address with GET, JavaScript on, every scheme routed to its own hook and no HTTP-error hook', () => {
    render(<WebContentPage url={PAGE_URL} />);
    const { props } = current();
    expect(props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(CHANNEL_SCRIPT);
    expect(props.onHttpError).toBeUndefined();
    expect(props.onNavigationStateChange).toBeUndefined();
    expect(props.userAgent).toBeUndefined();
    expect(props.cacheEnabled).toBeUndefined();
  });

  it('keeps its first address when handed another one under the same key', () => {
    const { rerender } = render(<WebContentPage url={PAGE_URL} />);
    rerender(<WebContentPage url={`${PORTAL_ORIGIN}/other.php`} />);
    expect(mockWebViews).toHaveLength(1);
    expect(current().props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
  });

  it('starts from scratch under a new key: fresh web view, progress 0, no error', () => {
    const { rerender } = render(
      <View>
        <WebContentPage key="7-/a.php" url={PAGE_URL} />
      </View>,
    );
    const first = current();
    progressTo(0.6);
    failLoad(PAGE_URL, 'net::ERR_FAILED');
    rerender(
      <View>
        <WebContentPage key="7-/b.php" url={`${PORTAL_ORIGIN}/b.php`} />
      </View>,
    );
    expect(first.mounted).toBe(false);
    expect(current()).not.toBe(first);
    expect(current().props.source).toEqual({ uri: `${PORTAL_ORIGIN}/b.php`, method: 'GET' });
    expect(screen.queryByText('Retry')).toBeNull();
    expect(bar()?.props.progress).toBe(0);
  });
});

describe('WebContentPage progress bar', () => {
  it('follows the reported progress, disappears at 100 and comes back empty on the next page start', () => {
    render(<WebContentPage url={PAGE_URL} />);
    expect(bar()?.props.progress).toBe(0);
    progressTo(0.99);
    expect(bar()?.props.progress).toBe(0.99);
    expect(bar()?.props.indeterminate).toBeFalsy();
    progressTo(1);
    expect(bar()).toBeNull();
    fire('onLoadStart', navEvent());
    expect(bar()?.props.progress).toBe(0);
    expect(bar()?.props.indeterminate).toBeFalsy();
  });

  it('is gone once the load finished', () => {
    render(<WebContentPage url={PAGE_URL} />);
    progressTo(0.3);
    fire('onLoadEnd', navEvent());
    expect(bar()).toBeNull();
  });
});

describe('WebContentPage errors', () => {
  it('replaces the page by the error view with the description, and keeps the library from drawing its own', () => {
    render(<WebContentPage url={PAGE_URL} />);
    const event = failLoad(PAGE_URL, 'net::ERR_NAME_NOT_RESOLVED');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it.each([
    'tel:+911234567890',
    'mailto:a@b.in',
    'intent://scan/#Intent;scheme=zxing;end',
    'https://wa.me/911234',
  ])('ignores a failure of the external link %s', (address) => {
    render(<WebContentPage url={PAGE_URL} />);
    const event = failLoad(address, 'net::ERR_UNKNOWN_URL_SCHEME');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it('shows the error for a phone link written in upper case, which the filter does not exempt', () => {
    render(<WebContentPage url={PAGE_URL} />);
    failLoad('TEL:123', 'net::ERR_UNKNOWN_URL_SCHEME');
    expect(screen.getByText('net::ERR_UNKNOWN_URL_SCHEME')).toBeTruthy();
  });

  it('Retry hides the error at once and reloads the same web view; progress keeps its value until page start', () => {
    render(<WebContentPage url={PAGE_URL} />);
    const view = current();
    progressTo(0.4);
    failLoad(PAGE_URL, 'net::ERR_CONNECTION_REFUSED');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('net::ERR_CONNECTION_REFUSED')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
    expect(current()).toBe(view);
    expect(bar()?.props.progress).toBe(0.4);
  });

  it('a page start after an error brings the web view back with no error and progress 0', () => {
    render(<WebContentPage url={PAGE_URL} />);
    progressTo(0.7);
    failLoad(PAGE_URL, 'net::ERR_TIMED_OUT');
    fire('onLoadStart', navEvent());
    expect(screen.queryByText('Retry')).toBeNull();
    expect(bar()?.props.progress).toBe(0);
  });

  it('after the renderer died, shows the error view and Retry mounts a fresh web view on the same address', () => {
    render(<WebContentPage url={PAGE_URL} />);
    const dead = current();
    act(() => dead.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never));
    expect(screen.getByText(RENDERER_GONE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(dead.mounted).toBe(false);
    expect(dead.handle.reload).not.toHaveBeenCalled();
    expect(current()).not.toBe(dead);
    expect(current().props.source).toEqual({ uri: PAGE_URL, method: 'GET' });
  });

  it('changes nothing once the page is gone', () => {
    const { unmount } = render(<WebContentPage url={PAGE_URL} />);
    const view = current();
    unmount();
    expect(() => {
      act(() => view.props.onLoadStart?.(navEvent() as never));
      act(() => view.props.onLoadEnd?.(navEvent() as never));
    }).not.toThrow();
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('WebContentPage bridge injection', () => {
  it('installs the channel with a fresh token and then the helpers after every finished load', () => {
    render(<WebContentPage url={PAGE_URL} />);
    const view = current();
    fire('onLoadEnd', navEvent());
    fire('onLoadEnd', navEvent(`${PORTAL_ORIGIN}/next.php`));
    const scripts = view.handle.injectJavaScript.mock.calls.map(([script]: [string]) => script);
    expect(scripts).toHaveLength(4);
    expect(scripts[1]).toBe(NATIVE_BRIDGE_HELPER_SCRIPT);
    expect(scripts[3]).toBe(NATIVE_BRIDGE_HELPER_SCRIPT);

    const tokens = [scripts[0]!, scripts[2]!].map((script) => {
      const page = webViewDocument(PORTAL_ORIGIN);
      page.run(script);
      const [envelope] = page.post('capture_location');
      return (JSON.parse(envelope!) as { token: string }).token;
    });
    expect(tokens[0]).toMatch(/^[0-9a-f-]{32,}$/i);
    expect(tokens[1]).toMatch(/^[0-9a-f-]{32,}$/i);
    expect(tokens[1]).not.toBe(tokens[0]);
  });
});

describe('WebContentPage navigation requests', () => {
  function ask(url: string): boolean | undefined {
    return current().props.onShouldStartLoadWithRequest?.({
      ...navEvent(url).nativeEvent,
      navigationType: 'click',
      isTopFrame: true,
    });
  }

  it.each([PAGE_URL, `${PORTAL_ORIGIN}/payments.php`, 'http://wa.me/911234'])(
    'follows %s',
    (address) => {
      render(<WebContentPage url={PAGE_URL} />);
      expect(ask(address)).toBe(true);
      expect(openExternalUrl).not.toHaveBeenCalled();
    },
  );

  it.each(['tel:+911234567890', 'TEL:+911234567890', 'geo:12.9,77.6', 'https://wa.me/911234'])(
    'answers at once that %s stays out of the web view and hands it on',
    (address) => {
      // Never settles: the answer must not wait for the launcher.
      jest.mocked(openExternalUrl).mockReturnValueOnce(new Promise(() => {}));
      render(<WebContentPage url={PAGE_URL} />);
      expect(ask(address)).toBe(false);
      expect(openExternalUrl).toHaveBeenCalledWith(address, expect.anything());
    },
  );

  it('hands the link its still-shown check and the message bar', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    ask('tel:1');
    const ops = jest.mocked(openExternalUrl).mock.calls[0]![1];
    expect(ops.stillShown()).toBe(true);
    act(() => ops.showSnack('Unable to open this link'));
    expect(await screen.findByText('Unable to open this link')).toBeTruthy();
  });

  it('opens a new-window request for a web address in the same web view, and an external one outside', () => {
    render(<WebContentPage url={PAGE_URL} />);
    const view = current();
    const target = `${PORTAL_ORIGIN}/receipt.php?id=1&x="');alert(1)//`;
    act(() => view.props.onOpenWindow?.({ nativeEvent: { targetUrl: target } } as never));
    expect(view.handle.injectJavaScript).toHaveBeenCalledWith(
      `window.location.assign(${JSON.stringify(target)});\ntrue;`,
    );
    act(() => view.props.onOpenWindow?.({ nativeEvent: { targetUrl: 'mailto:a@b.in' } } as never));
    expect(openExternalUrl).toHaveBeenCalledWith('mailto:a@b.in', expect.anything());
    expect(view.handle.injectJavaScript).toHaveBeenCalledTimes(1);
  });
});

describe('WebContentPage back button', () => {
  it('calls onBack even when the web view has history, and consumes the press', () => {
    const onBack = jest.fn();
    render(<WebContentPage url={PAGE_URL} onBack={onBack} />);
    fire('onLoadEnd', navEvent(PAGE_URL, true));
    expect(backPress?.()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(current().handle.goBack).not.toHaveBeenCalled();
  });

  it('steps back once per press while the web view has history', () => {
    render(<WebContentPage url={PAGE_URL} />);
    progressTo(0.5, true);
    expect(backPress?.()).toBe(true);
    expect(current().handle.goBack).toHaveBeenCalledTimes(1);
  });

  it('without history the press ends on the page, which stays as it is', () => {
    render(<WebContentPage url={PAGE_URL} />);
    fire('onLoadEnd', navEvent(PAGE_URL, false));
    expect(backPress?.()).toBe(true);
    expect(backPress?.()).toBe(true);
    expect(current().handle.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it('stops listening when the page goes away', () => {
    const { unmount } = render(<WebContentPage url={PAGE_URL} />);
    expect(removeBack).not.toHaveBeenCalled();
    unmount();
    expect(removeBack).toHaveBeenCalledTimes(1);
  });
});

describe('WebContentPage channel', () => {
  /** The shown document, set up as the web view does: before-content script, then the load end. */
  function loadDocument(origin = PORTAL_ORIGIN) {
    const page = webViewDocument(origin);
    page.run(current().props.injectedJavaScriptBeforeContentLoaded ?? '');
    fire('onLoadEnd', navEvent());
    for (const [script] of current().handle.injectJavaScript.mock.calls.slice(-2)) page.run(script);
    return page;
  }

  function deliverRaw(data: string, url: string | undefined): void {
    fire('onMessage', { nativeEvent: { ...navEvent(url).nativeEvent, url, data } });
  }

  /** Posts `data` on the document's KorvaneNative; the library reports `url` as the sender. */
  function post(data: string, url: string | undefined, page = loadDocument()): void {
    for (const envelope of page.post(data)) deliverRaw(envelope, url);
  }

  it.each([
    ['another site', 'https://evil.example/'],
    ['a look-alike host', `${PORTAL_ORIGIN}.evil.example/`],
    ['an unknown sender', undefined],
  ])('drops a request from %s', async (_label, sender) => {
    render(<WebContentPage url={PAGE_URL} />);
    post('{"action":"capture_location"}', sender);
    post('nonsense', sender);
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid native message')).toBeNull();
  });

  it('passes a portal request to location capture and delivers its result by script', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    post('{"action":"capture_location","extra":1}', PAGE_URL);
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
    const { deliver, showSnack } = jest.mocked(captureLocationOnly).mock.calls[0]![0];
    const result = { status: false, type: 'location', message: 'Say "no"\\\n' } as const;
    await act(() => deliver(result));
    expect(current().handle.injectJavaScript).toHaveBeenLastCalledWith(
      buildNativeResultScript(result, PORTAL_ORIGIN),
    );
    act(() => showSnack('Location captured'));
    expect(await screen.findByText('Location captured')).toBeTruthy();
  });

  it('gives photo capture the one camera picker of the page', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    post('take_collection_photo', PAGE_URL);
    post('take_collection_photo', PAGE_URL);
    await act(async () => {});
    const calls = jest.mocked(takeCollectionPhoto).mock.calls;
    expect(calls).toHaveLength(2);
    expect(calls[1]![0].picker).toBe(calls[0]![0].picker);
  });

  it('shows the bridge message for an unrecognised portal request', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    post('[]', PAGE_URL);
    expect(await screen.findByText('Invalid native request')).toBeTruthy();
  });

  it('delivers nothing and does not fail once the page is gone', async () => {
    const { unmount } = render(<WebContentPage url={PAGE_URL} />);
    const view = current();
    post('capture_location', PAGE_URL);
    await act(async () => {});
    const deliver: DeliverResult = jest.mocked(captureLocationOnly).mock.calls[0]![0].deliver;
    // Only the load's channel and helper scripts so far.
    expect(view.handle.injectJavaScript).toHaveBeenCalledTimes(2);
    unmount();
    await expect(deliver({ status: true, type: 'location' })).resolves.toBeUndefined();
    expect(view.handle.injectJavaScript).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a raw JSON request', '{"action":"capture_location"}'],
    ['a raw action name', 'capture_location'],
    ['a raw malformed text', 'nonsense'],
    ['an envelope with a made-up token', '{"token":"guess","text":"capture_location"}'],
    ['an envelope without a token', '{"text":"capture_location"}'],
  ])('drops %s from the portal address without a word', async (_label, data) => {
    render(<WebContentPage url={PAGE_URL} />);
    loadDocument();
    deliverRaw(data, PAGE_URL);
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid native message')).toBeNull();
    expect(screen.queryByText('Invalid native request')).toBeNull();
  });

  it('drops an envelope of the previous load once the next one has finished', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    const earlier = loadDocument();
    const [stale] = earlier.post('capture_location');
    const later = loadDocument();
    deliverRaw(stale!, PAGE_URL);
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
    post('capture_location', PAGE_URL, later);
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
  });

  it('drops everything before the first finished load', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    const page = webViewDocument(PORTAL_ORIGIN);
    page.run(CHANNEL_SCRIPT);
    deliverRaw('{"token":null,"text":"capture_location"}', PAGE_URL);
    deliverRaw('{"token":"","text":"capture_location"}', PAGE_URL);
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
  });

  it('delivers a text the page posted before its load finished, once the token is in', async () => {
    render(<WebContentPage url={PAGE_URL} />);
    const page = webViewDocument(PORTAL_ORIGIN);
    page.run(current().props.injectedJavaScriptBeforeContentLoaded ?? '');
    expect(page.post('{"action":"capture_location"}')).toEqual([]);
    fire('onLoadEnd', navEvent());
    const [channelScript] = current().handle.injectJavaScript.mock.calls[0]!;
    page.run(channelScript);
    expect(page.raw).toHaveLength(1);
    deliverRaw(page.raw[0]!, PAGE_URL);
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
  });
});

describe('WebContentPage and the keyboard', () => {
  const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
    '@react-native/jest-preset/jest/MockNativeMethods',
  ).default;
  const keyboard = (screenY: number, height: number) => ({
    endCoordinates: { screenY, screenX: 0, width: 412, height },
    easing: 'keyboard',
    duration: 0,
  });

  afterEach(() => nativeMethods.measureInWindow.mockReset());

  it('shrinks the page area, web view inside, by the covered part and gives it back when the keyboard hides', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The page between an app bar (to 80) and the bottom bar (from 835).
    nativeMethods.measureInWindow.mockImplementation(
      (callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 80, 412, 755),
    );
    render(<WebContentPage url={PAGE_URL} />);
    const page = screen.getByTestId('portal-page');
    const padding = () => StyleSheet.flatten(page.props.style).paddingBottom;
    expect(within(page).getByTestId('web-view')).toBeTruthy();
    expect(padding()).toBe(0);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboard(560, 307)));
    expect(padding()).toBe(275);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboard(915, 0)));
    expect(padding()).toBe(0);
  });
});
