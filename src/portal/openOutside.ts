import { openInBrowser } from '../platform/browser';
import { openExternalApp } from '../platform/linking';
import type { ShowMessage } from '../ui/messageBar';
import { browserFallback, type LaunchKind, schemeOf } from './linkRules';

const UNABLE_TO_OPEN_LINK = 'Unable to open this link';
const UNABLE_TO_OPEN_MAP_LINK = 'Unable to open this map link';
const UNABLE_TO_OPEN_MAP = 'Unable to open map';

/** An external link: to the application the operating system picks. An intent link only by its browser fallback. */
async function launchInApp(address: string, ops: LaunchOperations): Promise<void> {
  if (schemeOf(address) === 'intent') {
    const fallback = browserFallback(address);
    if (fallback === null) {
      ops.showSnack(UNABLE_TO_OPEN_MAP_LINK);
      return;
    }
    const opened = await openExternalApp(fallback);
    if (opened !== true && ops.stillShown()) ops.showSnack(UNABLE_TO_OPEN_MAP);
    return;
  }
  const opened = await openExternalApp(address);
  if (opened !== true && ops.stillShown()) ops.showSnack(UNABLE_TO_OPEN_LINK);
}

type LaunchOperations = { showSnack: ShowMessage; stillShown(): boolean };

/**
 * Sends an address the page does not show where `launch` says: to another
 * application, or to the phone's browser in a Custom Tab. Tells the user when
 * that fails. Never rejects.
 */
export async function openOutside(
  address: string,
  launch: LaunchKind,
  ops: LaunchOperations,
): Promise<void> {
  try {
    if (launch === 'app') {
      await launchInApp(address, ops);
      return;
    }
    if (!(await openInBrowser(address))) ops.showSnack(UNABLE_TO_OPEN_LINK);
  } catch {
    try {
      if (ops.stillShown()) ops.showSnack(UNABLE_TO_OPEN_LINK);
    } catch {
      // The page is going away; there is no one left to tell.
    }
  }
}
