import { openExternalApp } from '../platform/linking';
import type { ShowSnack } from './bridge/nativeResult';
import { browserFallback, schemeOf } from './linkRules';

/**
 * Hands an external link to the operating system and tells the user when
 * that fails. An intent link is never launched itself, only its browser
 * fallback. Never rejects.
 */
export async function openExternalUrl(
  address: string,
  ops: { showSnack: ShowSnack; stillShown(): boolean },
): Promise<void> {
  try {
    if (schemeOf(address) === 'intent') {
      const fallback = browserFallback(address);
      if (fallback === null) {
        ops.showSnack('Unable to open this map link');
        return;
      }
      const opened = await openExternalApp(fallback);
      if (opened !== true && ops.stillShown()) ops.showSnack('Unable to open map');
      return;
    }
    const opened = await openExternalApp(address);
    if (opened !== true && ops.stillShown()) ops.showSnack('Unable to open this link');
  } catch {
    try {
      if (ops.stillShown()) ops.showSnack('Unable to open this link');
    } catch {
      // The page is going away; there is no one left to tell.
    }
  }
}
