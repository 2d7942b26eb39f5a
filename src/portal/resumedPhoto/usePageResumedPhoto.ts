import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { PhotoPlace } from '../../lib/photoPlace';
import { useStillShown } from '../../lib/useStillShown';
import type { PickedImage } from '../../platform/camera';
import type { ShowMessage } from '../../ui/messageBar';
import { PENDING_PHOTO_LOST } from './pendingPhoto';
import { useResumedPhoto, useTellResumedPhotoLost } from './ResumedPhotoProvider';

export type PageResumedPhoto = {
  /** The page's document has its helpers: the picture goes out, the first time only. */
  start(): void;
  /** The page failed before it ever loaded: the picture is deleted and the user told. */
  abandon(): void;
};

/**
 * A page's side of a picture taken for its place before the app closed: the
 * answer to the request of the document the page loads first, when that is
 * the document that asked (fragment aside). `stillWanted` says whether the
 * page still shows the document at that address.
 */
export function usePageResumedPhoto(
  place: PhotoPlace | undefined,
  /** True when the document took a result. */
  deliver: (
    image: PickedImage,
    stillWanted: () => boolean,
    documentAddress: string,
  ) => Promise<boolean>,
  showSnack: ShowMessage,
  stillWanted: (documentAddress: string) => boolean,
): PageResumedPhoto {
  const photo = useResumedPhoto(place);
  const stillShown = useStillShown();
  const tellOutside = useTellResumedPhotoLost();
  const latestStillWanted = useRef(stillWanted);
  useEffect(() => {
    latestStillWanted.current = stillWanted;
  }, [stillWanted]);

  // On the page's bar while it is there; a page that went took its bar along.
  const tellLost = useCallback(() => {
    if (stillShown()) showSnack(PENDING_PHOTO_LOST);
    else tellOutside();
  }, [stillShown, showSnack, tellOutside]);

  const abandon = useCallback(() => {
    if (photo === undefined || !photo.lose()) return;
    tellLost();
  }, [photo, tellLost]);
  const start = useCallback(() => {
    if (photo === undefined) return;
    const { documentUrl } = photo;
    // The page's first document is another (the portal sent the noted page on).
    if (!latestStillWanted.current(documentUrl)) {
      abandon();
      return;
    }
    if (!photo.deliver()) return;
    void deliver(photo.image, () => latestStillWanted.current(documentUrl), documentUrl).then(
      (taken) => {
        // The page's bar said so while the page was there.
        if (!taken && !stillShown()) tellOutside();
      },
    );
  }, [photo, deliver, abandon, stillShown, tellOutside]);

  // A page closed before its document loaded leaves no picture behind, and says so.
  const latestAbandon = useRef(abandon);
  useEffect(() => {
    latestAbandon.current = abandon;
  }, [abandon]);
  useEffect(() => () => latestAbandon.current(), []);

  return useMemo(() => ({ start, abandon }), [start, abandon]);
}
