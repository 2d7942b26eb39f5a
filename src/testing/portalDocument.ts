// A stand-in for a document of a web view, its top one or a frame (not a test file itself).
import vm from 'node:vm';

/**
 * A document of `origin` (at `href`, when given) in its own JavaScript realm,
 * with react-native-webview's raw channel: `window.ReactNativeWebView.postMessage`
 * records each text it is given, as the library hands it to onMessage.
 */
export function webViewDocument(origin: string, onRaw?: (data: string) => void, href?: string) {
  const raw: string[] = [];
  const listeners: { type: string; listener: (event: { isTrusted: boolean }) => void }[] = [];
  const userActivation = { isActive: false };
  const global: Record<string, unknown> = {
    location: { origin, href: href ?? `${origin}/` },
    navigator: { userActivation },
    addEventListener: (type: string, listener: (event: { isTrusted: boolean }) => void) =>
      void listeners.push({ type, listener }),
    ReactNativeWebView: {
      postMessage: (data: unknown) => {
        raw.push(String(data));
        onRaw?.(String(data));
      },
    },
  };
  global.window = global;
  const realm = vm.createContext(global);
  const run = (script: string): unknown => vm.runInContext(script, realm);
  return {
    /** Every text that reached the raw channel, in order. */
    raw,
    run,
    /** Dispatches an event of `type` to the window's listeners: a person's when trusted. */
    fire(type: string, isTrusted: boolean): void {
      listeners
        .filter((entry) => entry.type === type)
        .forEach(({ listener }) => listener({ isTrusted }));
    },
    /** Sets what `navigator.userActivation.isActive` says. */
    setActive(active: boolean): void {
      userActivation.isActive = active;
    },
    /** Posts `text` on window.KorvaneNative and answers what reached the raw channel. */
    post(text: string): string[] {
      const before = raw.length;
      run(`window.KorvaneNative.postMessage(${JSON.stringify(text)})`);
      return raw.slice(before);
    },
  };
}
