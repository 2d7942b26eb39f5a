// The browser's key-value store of texts: the origin's localStorage, the
// store AsyncStorage's browser version keeps them in (same keys, same texts).
// It answers at once, so the stored session is read before the first render.

function store(): Storage {
  return window.localStorage;
}

export function getText(key: string): Promise<string | null> {
  return new Promise((resolve) => resolve(store().getItem(key)));
}

export function setText(key: string, value: string): Promise<void> {
  return new Promise((resolve) => resolve(store().setItem(key, value)));
}

export function removeKey(key: string): Promise<void> {
  return new Promise((resolve) => resolve(store().removeItem(key)));
}

/** The text under the key, read at once; throws where the store cannot be read. */
export function getTextNow(key: string): string | null {
  return store().getItem(key);
}
