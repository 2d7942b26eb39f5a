// What a phone's cold start runs: the plain-JavaScript Android bundle run in
// a V8 context with the native side stubbed, counting the modules whose
// factories run before the first screen is committed. On a phone the bytecode
// is mapped, not parsed, so the JavaScript that runs is what a start pays for.
// V8 is not Hermes: the figure is relative, app against blank built alike.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

export type StartPath = {
  /** Modules whose factory ran before the screen was committed. */
  modules: number;
  /** Their factories' source, in UTF-8 bytes. */
  bytes: number;
  /** Their module ids, in the order their factories ran. */
  ids: number[];
};

export type StartPathCase = {
  /** A text whose appearance in a committed tree means the first screen is up. */
  readyText: string;
  /** The preference store's content at start (AsyncStorage keys and values). */
  stored?: Record<string, string>;
  /** How long to wait for the text before failing, in ms. */
  timeoutMs?: number;
};

/** A host node as the stubbed renderer binding keeps it. */
type HostNode = {
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
};

type Callback = (...args: unknown[]) => void;

/** Constants the React Native core reads from its native modules while it loads. */
const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
const INSETS = { top: 24, right: 0, bottom: 0, left: 0 };
const CONSTANTS: Record<string, Record<string, unknown>> = {
  PlatformConstants: {
    reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'bench',
    Model: 'bench',
    Manufacturer: 'bench',
    Brand: 'bench',
    isTesting: false,
    isDisableAnimations: false,
    uiMode: 'normal',
  },
  DeviceInfo: { Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'file:///bench/index.android.bundle' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  // The window's insets at launch (react-native-safe-area-context's initialWindowMetrics).
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: INSETS,
      frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
    },
  },
  // The embedded app config, as text, as Android hands it over.
  ExponentConstants: {
    manifest: JSON.stringify({ name: 'bench', slug: 'bench', version: '1.0.0' }),
  },
};

/**
 * Modules the libraries probe for and a release build of the app does not
 * have (the libraries then take another way).
 */
const ABSENT = new Set([
  'ExpoUpdates',
  'EXDevLauncher',
  'EXDevMenu',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
]);

class StubEmitter {
  addListener(): { remove: () => void } {
    return { remove: () => undefined };
  }
  removeListener(): void {}
  removeAllListeners(): void {}
  emit(): void {}
  listenerCount(): number {
    return 0;
  }
}
class StubSharedObject extends StubEmitter {
  release(): void {}
}

function stubModule(name: string, extra: Record<string, unknown> = {}): object {
  const constants = CONSTANTS[name] ?? {};
  const base: Record<string, unknown> = {
    ...constants,
    getConstants: () => constants,
    addListener: () => undefined,
    removeListeners: () => undefined,
    ...extra,
  };
  return new Proxy(base, {
    get(target, key) {
      if (key in target) return target[key as string];
      if (typeof key === 'symbol' || key === 'then') return undefined;
      // Expo modules export their shared-object classes capitalised (File, Directory).
      if (/^[A-Z]/.test(key)) return class extends StubSharedObject {};
      // Any other method: a call the native side answers with nothing.
      return () => undefined;
    },
  });
}

/** AsyncStorage's native module, answering on a later turn as the phone does. */
function storageModule(stored: Record<string, string>): object {
  const values = new Map(Object.entries(stored));
  const later = (callback: Callback, ...args: unknown[]) => setImmediate(() => callback(...args));
  return stubModule('RNCAsyncStorage', {
    multiGet: (keys: string[], callback: Callback) =>
      later(
        callback,
        null,
        keys.map((key) => [key, values.get(key) ?? null]),
      ),
    multiSet: (pairs: [string, string][], callback: Callback) => {
      for (const [key, value] of pairs) values.set(key, value);
      later(callback, null);
    },
    multiRemove: (keys: string[], callback: Callback) => {
      for (const key of keys) values.delete(key);
      later(callback, null);
    },
    getAllKeys: (callback: Callback) => later(callback, null, [...values.keys()]),
  });
}

function texts(node: HostNode, into: string[]): string[] {
  if (typeof node.props.text === 'string') into.push(node.props.text);
  for (const child of node.children) texts(child, into);
  return into;
}

/**
 * Runs one bundle to its first screen in a fresh context and reports what
 * ran. Rejects when the screen does not come up in time or the app reports
 * a fault.
 */
export function measureStartPath(bundleFile: string, start: StartPathCase): Promise<StartPath> {
  const source = readFileSync(bundleFile, 'utf8');
  const ran = new Map<number, number>();
  const timeoutMs = start.timeoutMs ?? 10_000;

  return new Promise<StartPath>((resolve, reject) => {
    let settled = false;
    const timers = new Set<NodeJS.Timeout>();
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      for (const timer of timers) clearTimeout(timer);
      clearTimeout(deadline);
      if (error) reject(error);
      else {
        resolve({
          modules: ran.size,
          bytes: [...ran.values()].reduce((a, b) => a + b, 0),
          ids: [...ran.keys()],
        });
      }
    };
    const seen = new Set<string>();

    // Timers of the context, cleared once the figure is taken.
    const setTimer = (callback: Callback, ms?: number, ...args: unknown[]) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!settled) callback(...args);
      }, ms);
      timers.add(timer);
      return timer;
    };
    const clearTimer = (timer: NodeJS.Timeout) => {
      timers.delete(timer);
      clearTimeout(timer);
    };

    const modules = new Map<string, object>([
      ['RNCAsyncStorage', storageModule(start.stored ?? {})],
      // Microtasks and idle callbacks are the runtime's own on a phone.
      ['NativeMicrotasksCxx', stubModule('NativeMicrotasksCxx', { queueMicrotask })],
      [
        'NativeIdleCallbacksCxx',
        stubModule('NativeIdleCallbacksCxx', {
          requestIdleCallback: (callback: Callback) =>
            setTimer(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
          cancelIdleCallback: (timer: NodeJS.Timeout) => clearTimer(timer),
        }),
      ],
      [
        'ExceptionsManager',
        stubModule('ExceptionsManager', {
          reportException: (data: {
            message?: string;
            stack?: { methodName: string; lineNumber: number; column: number }[];
          }) =>
            finish(
              new Error(
                `The app reported a fault: ${data.message ?? 'unknown'}\n${(data.stack ?? [])
                  .slice(0, 8)
                  .map((f) => `  at ${f.methodName} (${f.lineNumber}:${f.column})`)
                  .join('\n')}`,
              ),
            ),
        }),
      ],
    ]);
    const nativeModule = (name: string): object | null => {
      if (ABSENT.has(name)) return null;
      let module = modules.get(name);
      if (!module) {
        module = stubModule(name);
        modules.set(name, module);
      }
      return module;
    };

    // The native side answers a safe-area provider with the window's insets
    // once it is mounted, as the phone does after its first layout.
    let dispatchEvent: ((target: unknown, type: string, payload: object) => void) | undefined;
    const unmeasured: unknown[] = [];
    const reportInsets = () => {
      for (const target of unmeasured.splice(0)) {
        dispatchEvent?.(target, 'topInsetsChange', {
          insets: INSETS,
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        });
      }
    };
    const node = (viewName: string, props: Record<string, unknown>, children: HostNode[] = []) => ({
      viewName,
      props,
      children,
    });
    const fabric = {
      createNode: (
        _tag: number,
        viewName: string,
        _root: number,
        props: Record<string, unknown>,
        handle: unknown,
      ) => {
        if (viewName === 'RNCSafeAreaProvider') unmeasured.push(handle);
        return node(viewName, props ?? {});
      },
      cloneNode: (n: HostNode) => node(n.viewName, n.props, [...n.children]),
      cloneNodeWithNewChildren: (n: HostNode, children?: HostNode[]) =>
        node(n.viewName, n.props, children ? [...children] : []),
      cloneNodeWithNewProps: (n: HostNode, props: Record<string, unknown>) =>
        node(n.viewName, { ...n.props, ...props }, [...n.children]),
      cloneNodeWithNewChildrenAndProps: (
        n: HostNode,
        childrenOrProps: HostNode[] | Record<string, unknown>,
        maybeProps?: Record<string, unknown>,
      ) =>
        Array.isArray(childrenOrProps)
          ? node(n.viewName, { ...n.props, ...maybeProps }, [...childrenOrProps])
          : node(n.viewName, { ...n.props, ...childrenOrProps }),
      createChildSet: () => [] as HostNode[],
      appendChild: (parent: HostNode, child: HostNode) => {
        parent.children.push(child);
      },
      appendChildToSet: (set: HostNode[], child: HostNode) => {
        set.push(child);
      },
      completeRoot: (_root: number, children: HostNode[]) => {
        // The modules run up to the commit that first shows the screen.
        const shown = children.flatMap((child) => texts(child, []));
        for (const text of shown) seen.add(text);
        if (shown.includes(start.readyText)) finish(null);
        else if (unmeasured.length > 0) setTimer(reportInsets, 0);
      },
      measure: () => undefined,
      measureInWindow: () => undefined,
      measureLayout: () => undefined,
      configureNextLayoutAnimation: () => undefined,
      sendAccessibilityEvent: () => undefined,
      findShadowNodeByTag_DEPRECATED: () => null,
      setNativeProps: () => undefined,
      dispatchCommand: () => undefined,
      findNodeAtPoint: () => undefined,
      compareDocumentPosition: () => 0,
      getBoundingClientRect: () => [0, 0, 0, 0],
      setIsJSResponder: () => undefined,
      registerEventHandler: (handler: typeof dispatchEvent) => {
        dispatchEvent = handler;
      },
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };

    let define: ((factory: Callback, id: number, deps: unknown) => void) | undefined;
    const globals: Record<string, unknown> = {
      console: {
        log() {},
        info() {},
        warn() {},
        error() {},
        debug() {},
        trace() {},
        group() {},
        groupEnd() {},
      },
      setTimeout: setTimer,
      clearTimeout: clearTimer,
      setInterval: () => 0,
      clearInterval: () => undefined,
      setImmediate: (callback: Callback, ...args: unknown[]) => setTimer(callback, 0, ...args),
      clearImmediate: clearTimer,
      queueMicrotask,
      // Hermes has these built in; whatwg-url-minimum (the URL of Expo's runtime) relies on them.
      TextEncoder,
      atob,
      btoa,
      requestAnimationFrame: (callback: (time: number) => void) =>
        setTimer(() => callback(performance.now()), 16),
      cancelAnimationFrame: clearTimer,
      performance: { now: () => performance.now() },
      nativePerformanceNow: () => performance.now(),
      RN$Bridgeless: true,
      RN$registerCallableModule: () => undefined,
      __turboModuleProxy: nativeModule,
      nativeModuleProxy: new Proxy(
        {},
        { get: (_t, key) => (typeof key === 'string' ? nativeModule(key) : undefined) },
      ),
      nativeFabricUIManager: fabric,
      expo: {
        modules: new Proxy(
          {},
          { get: (_t, key) => (typeof key === 'string' ? nativeModule(key) : undefined) },
        ),
        EventEmitter: StubEmitter,
        NativeModule: StubEmitter,
        SharedObject: StubSharedObject,
        SharedRef: StubSharedObject,
        uuidv4: () => '00000000-0000-4000-8000-000000000000',
        uuidv5: () => '00000000-0000-5000-8000-000000000000',
        getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
        reloadAppAsync: async () => undefined,
      },
    };
    // Metro's runtime installs __d once; each factory it is given is counted when it runs.
    // An ordinary global object, as the phone's runtime has: Expo's lazy
    // globals replace themselves, which a contextified sandbox does not allow.
    const context = vm.createContext(vm.constants.DONT_CONTEXTIFY);
    const sandbox = vm.runInContext('globalThis', context) as Record<string, unknown>;
    Object.assign(sandbox, globals, { global: sandbox });
    Object.defineProperty(sandbox, '__d', {
      configurable: true,
      get: () =>
        define &&
        ((factory: Callback, id: number, deps: unknown) =>
          define?.(
            function (this: unknown, ...args: unknown[]) {
              ran.set(id, Buffer.byteLength(factory.toString()));
              return factory.apply(this, args);
            },
            id,
            deps,
          )),
      set: (value: (factory: Callback, id: number, deps: unknown) => void) => {
        define = value;
      },
    });

    const deadline = setTimeout(
      () =>
        finish(
          new Error(
            `"${start.readyText}" was not shown within ${timeoutMs} ms (texts shown: ${[...seen].join(', ') || 'none'})`,
          ),
        ),
      timeoutMs,
    );
    try {
      vm.runInContext(source, context, { filename: bundleFile });
      const registry = sandbox.RN$AppRegistry as
        { runApplication: (key: string, params: object) => void } | undefined;
      if (!registry) throw new Error('The bundle registered no AppRegistry');
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      finish(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
