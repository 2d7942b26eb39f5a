// The browser build's components in jsdom (not a test file itself): a
// react-dom root to draw them in, and a ResizeObserver, which jsdom lacks.
import { act, type ReactElement } from 'react';

/** The two calls of react-dom's client the tests use; the app carries no types of react-dom. */
export type DomRoot = { render(element: ReactElement): void; unmount(): void };

/** A root drawing into `container`, updated inside act(). */
export function createDomRoot(container: Element): DomRoot {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const { createRoot } = jest.requireActual<{ createRoot(target: Element): DomRoot }>(
    'react-dom/client',
  );
  return createRoot(container);
}

/**
 * Installs a ResizeObserver double that reports as a browser does, once the
 * test says the browser has laid the page out: `laidOut` delivers the first
 * report of every box observed since the last one (observing a box again
 * brings another), `resized` a report of every observed box, as after a
 * layout that changed their sizes. Each observer's callback gets its boxes
 * in one call, with their sizes inside. `watching` is how many boxes are
 * observed.
 */
export function installResizeObserver(): {
  laidOut(): void;
  resized(): void;
  watching(): number;
} {
  type Watch = {
    callback: ResizeObserverCallback;
    self: ResizeObserver;
    boxes: Set<Element>;
    unreported: Set<Element>;
  };
  const watches = new Set<Watch>();
  globalThis.ResizeObserver = class {
    private readonly watch: Watch;
    constructor(callback: ResizeObserverCallback) {
      this.watch = {
        callback,
        self: this as unknown as ResizeObserver,
        boxes: new Set(),
        unreported: new Set(),
      };
    }
    observe(box: Element) {
      watches.add(this.watch);
      this.watch.boxes.add(box);
      this.watch.unreported.add(box);
    }
    unobserve(box: Element) {
      this.watch.boxes.delete(box);
      this.watch.unreported.delete(box);
    }
    disconnect() {
      this.watch.boxes.clear();
      this.watch.unreported.clear();
      watches.delete(this.watch);
    }
  } as unknown as typeof ResizeObserver;
  const entry = (box: Element) =>
    ({
      target: box,
      contentRect: { width: box.clientWidth, height: box.clientHeight },
    }) as unknown as ResizeObserverEntry;
  const report = (which: (watch: Watch) => Set<Element>) =>
    act(() => {
      for (const watch of [...watches]) {
        const boxes = [...which(watch)];
        watch.unreported.clear();
        if (boxes.length > 0) watch.callback(boxes.map(entry), watch.self);
      }
    });
  return {
    laidOut: () => report((watch) => watch.unreported),
    resized: () => report((watch) => watch.boxes),
    watching: () => [...watches].reduce((sum, watch) => sum + watch.boxes.size, 0),
  };
}
