import type { PickedImage } from '../../platform/camera';
import type { ShowMessage } from '../../ui/messageBar';
import { PENDING_PHOTO_LOST } from './pendingPhoto';

/** A picture a page took: it answers the page's first document, once. */
export type ResumedPhotoClaim = {
  readonly image: PickedImage;
  /** The address of the document that asked: only it gets the picture. */
  readonly documentUrl: string;
  /** The document has loaded: true when the delivery may start (only the first time). */
  deliver(): boolean;
  /** The page failed or went first: deletes the picture; true when it was still waiting. */
  lose(): boolean;
};

export type PageResumedPhotoPorts = {
  /** True when the document took a result. */
  deliver(
    image: PickedImage,
    stillWanted: () => boolean,
    documentAddress: string,
  ): Promise<boolean>;
  showSnack: ShowMessage;
  stillShown(): boolean;
  /** Whether the page still shows the document at that address. */
  stillWanted(documentAddress: string): boolean;
  /** Tells the user outside the page, whose bar went with it. */
  tellOutside(): void;
};

/**
 * A page's side of a picture taken for its place before the app closed: the
 * answer to the request of the document the page loads first, when that is
 * the document that asked (fragment aside).
 */
export class PageResumedPhoto {
  constructor(
    private readonly claim: ResumedPhotoClaim | undefined,
    private readonly ports: PageResumedPhotoPorts,
  ) {}

  /** The page's document has its helpers: the picture goes out, the first time only. */
  start(): void {
    const photo = this.claim;
    if (photo === undefined) return;
    const { documentUrl } = photo;
    const { ports } = this;
    // The page's first document is another (the portal sent the noted page on).
    if (!ports.stillWanted(documentUrl)) {
      this.abandon();
      return;
    }
    if (!photo.deliver()) return;
    void ports
      .deliver(photo.image, () => ports.stillWanted(documentUrl), documentUrl)
      .then((taken) => {
        // The page's bar said so while the page was there.
        if (!taken && !ports.stillShown()) ports.tellOutside();
      });
  }

  /** The page failed before it ever loaded, or went: the picture is deleted and the user told. */
  abandon(): void {
    if (this.claim === undefined || !this.claim.lose()) return;
    // On the page's bar while it is there; a page that went took its bar along.
    if (this.ports.stillShown()) this.ports.showSnack(PENDING_PHOTO_LOST);
    else this.ports.tellOutside();
  }
}
