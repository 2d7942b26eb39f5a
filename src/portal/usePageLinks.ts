import { useCallback } from 'react';

import { PORTAL_EXTRA_ORIGINS, PORTAL_ORIGIN } from '../config/config';
import { useStillShown } from '../lib/useStillShown';
import type { ShowSnack } from './captureTypes';
import { type LaunchKind, navigationDecision, newWindowDecision } from './linkRules';
import { openOutside } from './openOutside';

/** The origins whose pages the web view shows; every other web address opens in the browser. */
const INSIDE_ORIGINS: readonly string[] = [PORTAL_ORIGIN, ...PORTAL_EXTRA_ORIGINS];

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
 * or nowhere.
 */
export function usePageLinks(openHere: (address: string) => void, showSnack: ShowSnack): PageLinks {
  const stillShown = useStillShown();
  const launch = useCallback(
    (address: string, kind: LaunchKind) => {
      // Not awaited: Android allows the load if the answer takes too long.
      void openOutside(address, kind, { showSnack, stillShown });
    },
    [showSnack, stillShown],
  );

  const navigationRequest = useCallback(
    (address: string): boolean => {
      const decision = navigationDecision(address, INSIDE_ORIGINS);
      if (decision.kind === 'follow') return true;
      if (decision.kind === 'openOutside') launch(address, decision.launch);
      return false;
    },
    [launch],
  );

  const newWindowRequest = useCallback(
    (address: string) => {
      const decision = newWindowDecision(address, INSIDE_ORIGINS);
      if (decision.kind === 'openOutside') launch(address, decision.launch);
      else if (decision.kind === 'openHere') openHere(address);
    },
    [launch, openHere],
  );

  return { navigationRequest, newWindowRequest };
}
