import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { PickedImage } from '../../platform/camera';
import type { ShowSnack } from '../captureTypes';
import { PENDING_PHOTO_LOST, type PhotoPlace } from './pendingPhoto';
import { useResumedPhoto } from './ResumedPhotoProvider';

export type PageResumedPhoto = {
  /** The page's document has its helpers: the picture goes out, the first time only. */
  start(): void;
  /** The page failed before it ever loaded: the picture is deleted, the user told when `tell`. */
  abandon(tell: boolean): void;
};

/**
 * A page's side of a picture taken for its place before the app closed: the
 * answer to the request of the document the page loads first, when that is
 * the document that asked (fragment aside). `stillWanted` says whether the
 * page still shows the document at that address.
 */
export function usePageResumedPhoto(
  place: PhotoPlace | undefined,
  deliver: (
    image: PickedImage,
    stillWanted: () => boolean,
    documentAddress: string,
  ) => Promise<void>,
  showSnack: ShowSnack,
  stillWanted: (documentAddress: string) => boolean,
): PageResumedPhoto {
  const photo = useResumedPhoto(place);
  const latestStillWanted = useRef(stillWanted);
  useEffect(() => {
    latestStillWanted.current = stillWanted;
  }, [stillWanted]);

  const abandon = useCallback(
    (tell: boolean) => {
      if (photo === undefined || !photo.lose()) return;
      if (tell) showSnack(PENDING_PHOTO_LOST);
    },
    [photo, showSnack],
  );
  const start = useCallback(() => {
    if (photo === undefined) return;
    const { documentUrl } = photo;
    // The page's first document is another (the portal sent the noted page on).
    if (!latestStillWanted.current(documentUrl)) {
      abandon(true);
      return;
    }
    if (!photo.deliver()) return;
    void deliver(photo.image, () => latestStillWanted.current(documentUrl), documentUrl);
  }, [photo, deliver, abandon]);

  // A page closed before its document loaded leaves no picture behind.
  const latestAbandon = useRef(abandon);
  useEffect(() => {
    latestAbandon.current = abandon;
  }, [abandon]);
  useEffect(() => () => latestAbandon.current(false), []);

  return useMemo(() => ({ start, abandon }), [start, abandon]);
}
