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
 * Installs a ResizeObserver double: an observer's callback is kept from its
 * first observe() until disconnect(). jsdom lays nothing out, so the test says
 * when the boxes have changed size (`resized`), as a browser reports after a
 * layout; `watching` is how many observers are connected.
 */
export function installResizeObserver(): { resized(): void; watching(): number } {
  const callbacks = new Set<() => void>();
  globalThis.ResizeObserver = class {
    constructor(private readonly callback: () => void) {}
    observe() {
      callbacks.add(this.callback);
    }
    unobserve() {}
    disconnect() {
      callbacks.delete(this.callback);
    }
  } as unknown as typeof ResizeObserver;
  return {
    resized: () => act(() => [...callbacks].forEach((callback) => callback())),
    watching: () => callbacks.size,
  };
}
