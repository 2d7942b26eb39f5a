import { useEffect, useRef, useState } from 'react';

import { useStillShown } from '../lib/useStillShown';
import { PENDING_PHOTO_LOST, takeOverPendingPhoto } from '../portal/pendingPhoto';
import type { ResumedPhoto } from '../shell/MainShellPage';
import type { SessionState } from './session';

type PendingPhotoAtStart =
  | { readonly status: 'checking' }
  | { readonly status: 'done'; readonly resumed: ResumedPhoto | undefined };

/**
 * Once the session is known at start, takes over a picture that the camera
 * kept while Android closed the app: for the signed-in user who asked, it
 * goes to the shell; otherwise the user is told and it is deleted. Asked
 * once per start, whatever the session does later.
 */
export function usePendingPhotoAtStart(
  session: SessionState,
  showMessage: (text: string) => void,
): PendingPhotoAtStart {
  const stillShown = useStillShown();
  const [result, setResult] = useState<PendingPhotoAtStart>({ status: 'checking' });
  const asked = useRef(false);
  const known = session.status !== 'loading';
  const userId = session.status === 'signedIn' ? session.user.userId.toString() : null;

  useEffect(() => {
    if (!known || asked.current) return;
    asked.current = true;
    void takeOverPendingPhoto(userId).then(
      (pending) => {
        if (!stillShown()) {
          if (pending.kind === 'resume') void pending.image.discard();
          return;
        }
        if (pending.kind === 'lost') showMessage(PENDING_PHOTO_LOST);
        setResult({
          status: 'done',
          resumed:
            pending.kind === 'resume'
              ? { place: pending.place, documentUrl: pending.documentUrl, image: pending.image }
              : undefined,
        });
      },
      () => {
        if (stillShown()) setResult({ status: 'done', resumed: undefined });
      },
    );
  }, [known, userId, stillShown, showMessage]);

  return result;
}
