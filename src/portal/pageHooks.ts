// The page's ties to the device and the clock, one concern each; each feeds
// the page rules through `send`.
import { useCallback, useEffect, useState } from 'react';

import { useStillShown } from '../lib/useStillShown';
import { onHardwareBack } from '../platform/backButton';
import { subscribeConnectivity } from '../platform/network';
import type { TrackRequest } from './captureTypes';
import { isLoading, type PageEvent, type PageState, STALL_AFTER_MS } from './pageCore';

type Send = (event: PageEvent) => void;

/**
 * The page's photo and location requests under way: busy from the moment one
 * is accepted until the last has delivered its result or failed. Requests are
 * not serialised, so they are counted.
 */
export function useRequestsUnderWay(): { busy: boolean; track: TrackRequest } {
  const stillShown = useStillShown();
  const [underWay, setUnderWay] = useState(0);
  const track = useCallback<TrackRequest>(
    async (work) => {
      setUnderWay((n) => n + 1);
      try {
        return await work();
      } finally {
        if (stillShown()) setUnderWay((n) => n - 1);
      }
    },
    [stillShown],
  );
  return { busy: underWay > 0, track };
}

/** The Android back button goes to the page rules while the page is shown. */
export function useHardwareBack(send: Send, hasOnBack: () => boolean): void {
  useEffect(
    () =>
      onHardwareBack(() => {
        send({ type: 'backPressed', hasOnBack: hasOnBack() });
        // The press always ends on the page: the shell is the only screen, and
        // the app stays where it is.
        return true;
      }),
    [send, hasOnBack],
  );
}

/** The device's connectivity, reported to the page rules (which reload once it is back). */
export function useConnectivityReports(send: Send): void {
  useEffect(
    () => subscribeConnectivity((online) => send({ type: 'connectivity', online })),
    [send],
  );
}

/** The stall clock: restarted by every move of the load, stopped when it ends. */
export function useStallClock(state: PageState, send: Send): void {
  const { loadMark } = state;
  const waiting = isLoading(state) && !state.stalled;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => send({ type: 'stallTimeout', loadMark }), STALL_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting, loadMark, send]);
}
