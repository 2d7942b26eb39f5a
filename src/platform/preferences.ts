import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's key-value store of texts; persists across restarts.

export function getText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setText(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeKey(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/**
 * The text under the key, read at once where the store allows it; undefined
 * here: the phone's store answers only through a promise (getText).
 */
export function getTextNow(_key: string): string | null | undefined {
  return undefined;
}
