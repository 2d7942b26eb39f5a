import { useCallback, useRef } from 'react';

import { PORTAL_EXTRA_ORIGINS, PORTAL_ORIGIN } from '../config/config';
import { useStillShown } from '../lib/useStillShown';
import type { ShowMessage } from '../ui/messageBar';
import {
  foreignOutcome,
  launchAllowed,
  type LaunchKind,
  navigationDecision,
  newWindowDecision,
} from './linkRules';
import { openOutside } from './openOutside';

/** The origins whose pages the web view shows; every other web address opens in the browser. */
export const INSIDE_ORIGINS: readonly string[] = [PORTAL_ORIGIN, ...PORTAL_EXTRA_ORIGINS];

/** How many addresses of the request hook the page keeps in mind: enough for a burst, bounded. */
const REMEMBERED_ADDRESSES = 32;

function remember(list: string[], address: string): void {
  list.push(address);
  if (list.length > REMEMBERED_ADDRESSES) list.shift();
}

export type PageLinks = {
  /**
   * The synchronous answer to a top-level navigation request: true lets the
   * engine follow it; on false the page has already sent it where it belongs.
   */
  navigationRequest(address: string): boolean;
  /** A document asked for a new window. */
  newWindowRequest(address: string): void;
};

/**
 * Where the page's navigations and new windows go, by the link rules:
 * followed, opened in the page's own window (`openHere`), launched outside,
 * or nowhere. At most one launch per two seconds goes out: Android offers
 * every frame's links to the request hook without saying whether a tap
 * started them. `foreignShown` says what the staff member gets when a
 * foreign document the page is leaving had got on top.
 */
export function usePageLinks(
  openHere: (address: string) => void,
  showSnack: ShowMessage,
): PageLinks & { foreignShown(address: string): void } {
  const stillShown = useStillShown();
  const lastLaunchAt = useRef<number | undefined>(undefined);
  // What the request hook saw lately: an address it was asked about was a
  // GET (Chromium offers no others); one it sent outside is not sent again.
  const asked = useRef<string[]>([]);
  const handedOut = useRef<string[]>([]);

  const launch = useCallback(
    (address: string, kind: LaunchKind) => {
      const now = Date.now();
      // The rest of a burst is dropped without a word.
      if (!launchAllowed(lastLaunchAt.current, now)) return;
      lastLaunchAt.current = now;
      // Not awaited: Android allows the load if the answer takes too long.
      void openOutside(address, kind, { showSnack, stillShown });
    },
    [showSnack, stillShown],
  );

  const handOut = useCallback(
    (address: string, kind: LaunchKind) => {
      remember(handedOut.current, address);
      launch(address, kind);
    },
    [launch],
  );

  const navigationRequest = useCallback(
    (address: string): boolean => {
      remember(asked.current, address);
      const decision = navigationDecision(address, INSIDE_ORIGINS);
      if (decision.kind === 'follow') return true;
      if (decision.kind === 'openOutside') handOut(address, decision.launch);
      return false;
    },
    [handOut],
  );

  const newWindowRequest = useCallback(
    (address: string) => {
      const decision = newWindowDecision(address, INSIDE_ORIGINS);
      if (decision.kind === 'openOutside') handOut(address, decision.launch);
      else if (decision.kind === 'openHere') openHere(address);
    },
    [handOut, openHere],
  );

  const foreignShown = useCallback(
    (address: string) => {
      const outcome = foreignOutcome(address, {
        handedOut: handedOut.current.includes(address),
        askedAsGet: asked.current.includes(address),
      });
      if (outcome.kind === 'openOutside') handOut(address, 'browser');
      else if (outcome.kind === 'tell') showSnack(outcome.text);
    },
    [handOut, showSnack],
  );

  return { navigationRequest, newWindowRequest, foreignShown };
}
