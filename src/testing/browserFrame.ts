// The browser page's frame as its suites see it (not a test file itself):
// the one iframe on screen, and a same-origin document for it with its own
// JavaScript realm and the DOM parts the page touches, as a browser keeps
// them. Beside the Android web view's double (androidWebView.tsx).
import { screen } from '@testing-library/react-native';
import vm from 'node:vm';
import type { TestInstance } from 'test-renderer';

/**
 * The one frame on screen. Its ref is the renderer's host element, which has
 * no window of its own: `win`, read on each access as the browser's
 * `contentWindow` is, gives it one.
 */
export function shownFrame(win?: () => unknown): TestInstance {
  const frames = screen.container.queryAll((node) => node.type === 'iframe');
  expect(frames).toHaveLength(1);
  const frame = frames[0]!;
  if (win !== undefined) {
    Object.defineProperty(frame, 'contentWindow', { get: win, configurable: true });
  }
  return frame;
}

/**
 * The frames the page mounts, one after another, each given the window of
 * the document it holds now: `frameNow()` is the mounted one, `show(win)`
 * swaps the document, `frames` every frame seen so far.
 */
export function frameTracker(first: unknown) {
  let current = first;
  const frames = new Set<TestInstance>();
  return {
    frames,
    show(win: unknown): void {
      current = win;
    },
    frameNow(): TestInstance {
      const frame = shownFrame(() => current);
      frames.add(frame);
      return frame;
    },
  };
}

type Listener = (event: unknown) => void;

/**
 * Listeners by event name, as the DOM keeps them: every one added is called,
 * in order. `dispatch[name]` fires the event.
 */
function listenerTable() {
  const added: Record<string, Listener[]> = {};
  const dispatch: Record<string, Listener> = {};
  const add = (name: string, listener: Listener) => {
    (added[name] ??= []).push(listener);
    dispatch[name] = (event) => added[name]!.forEach((each) => each(event));
  };
  return { added, dispatch, add };
}

/** A same-origin frame document: its own JavaScript realm, with the DOM parts the page touches. */
export function portalFrame(href: string) {
  const doc = listenerTable();
  const winTable = listenerTable();
  const docListeners = doc.dispatch;
  const winListeners = winTable.dispatch;
  const navigateListeners: Listener[] = [];
  const realm = vm.createContext({});
  const win = vm.runInContext('this', realm) as Record<string, unknown>;
  Object.assign(win, {
    window: win,
    location: { href, origin: new URL(href).origin, assign: jest.fn(), replace: jest.fn() },
    document: { addEventListener: doc.add },
    addEventListener: winTable.add,
    navigation: {
      addEventListener: (_name: 'navigate', listener: Listener) => navigateListeners.push(listener),
    },
    open: jest.fn(),
  });
  vm.runInContext(
    'window.received = []; window.onKorvaneNativeResult = (r) => received.push(r);',
    realm,
  );
  /** The Navigation API's navigate event; answers whether a listener cancelled it. */
  const navigate = (url: string, fields: { cancelable?: boolean; formData?: unknown } = {}) => {
    let prevented = false;
    const event = {
      destination: { url },
      cancelable: fields.cancelable ?? true,
      formData: fields.formData ?? null,
      preventDefault: () => {
        prevented = true;
      },
    };
    navigateListeners.forEach((listener) => listener(event));
    return prevented;
  };
  return {
    win,
    docListeners,
    winListeners,
    added: doc.added,
    navigate,
    run: (code: string) => vm.runInContext(code, realm),
  };
}
