import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { afterTimeout } from '../lib/afterTimeout';
import { onHardwareBack } from '../platform/backButton';
import { createCameraPicker } from '../platform/camera';
import { subscribeConnectivity } from '../platform/network';
import { randomToken } from '../platform/randomToken';
import { openOutside } from './openOutside';
import { OpenPagesContext } from './openPages';
import {
  type PageClock,
  type PageEngine,
  PageSession,
  type PageSnapshot,
  type PortalPageOptions,
} from './pageSession';
import {
  usePhotoNotes,
  useResumedPhoto,
  useTellResumedPhotoLost,
} from './resumedPhoto/ResumedPhotoProvider';

const deviceClock: PageClock = { now: () => Date.now(), after: afterTimeout };

/**
 * The page session of one portal page, created with the page and ended with
 * it, and what it shows now. `engine` and `options` are read once: a page
 * with other values is another page.
 */
export function usePageSession(
  engine: PageEngine,
  options: PortalPageOptions,
): { session: PageSession; snapshot: PageSnapshot } {
  // Claimed at the page's first drawing: a page mounted again gets nothing.
  const claim = useResumedPhoto(options.photoAsker?.place);
  const notes = usePhotoNotes();
  const tellLost = useTellResumedPhotoLost();
  const [session] = useState(
    () =>
      new PageSession(
        engine,
        options,
        {
          clock: deviceClock,
          picker: createCameraPicker(),
          randomToken,
          onHardwareBack,
          subscribeConnectivity,
          openOutside,
        },
        { claim, notes, tellLost },
      ),
  );
  const openPages = useContext(OpenPagesContext);
  useEffect(() => {
    session.attach();
    // A logout closes the page before the shell takes it down.
    const removeClose = openPages?.add(() => session.close());
    return () => {
      removeClose?.();
      session.detach();
    };
  }, [session, openPages]);
  const snapshot = useSyncExternalStore(session.subscribe, session.snapshot);
  return { session, snapshot };
}
