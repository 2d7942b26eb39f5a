import { PORTAL_ORIGIN } from '../../config/config';
import type { PhotoPlace } from '../../lib/photoPlace';
import { type PickedImage, takePendingPicture } from '../../platform/camera';
import { deleteAppFile, readAppFile, writeAppFile } from '../../platform/files';
import { isPortalSender } from '../linkRules';

/** Shown when a picture taken while Android closed the app cannot reach its page. */
export const PENDING_PHOTO_LOST =
  'The photo taken before the app closed could not be passed to the page. Please take it again.';

/** Which request an open camera answers, kept while it is open. */
type PhotoRequestNote = {
  /** Tells this request's note from a later one's. */
  readonly id: string;
  /** The signed-in user's id, in decimal. */
  readonly userId: string;
  readonly place: PhotoPlace;
  /** The address of the document that asked. */
  readonly documentUrl: string;
};

// A file of the app's own, apart from the stored session.
const NOTE_FILE = 'pending-photo-request.json';
// Marks a picture deleted while no screen was there to say so: the next start tells it.
const LOST_FILE = 'pending-photo-lost';

/**
 * Notes that a picture was deleted with no screen left to say so (the app's
 * root went while the picker answered); the next start tells the user. A
 * note that cannot be written costs only the message.
 */
export function notePhotoLostUntold(): void {
  try {
    writeAppFile(LOST_FILE, 'lost');
  } catch {
    // Nothing more can be done about it here.
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function asPlace(value: unknown): PhotoPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { tabPath, morePage } = value as Record<string, unknown>;
  if (!isText(tabPath)) return null;
  if (morePage === undefined) return { tabPath };
  if (typeof morePage !== 'object' || morePage === null) return null;
  const { title, path } = morePage as Record<string, unknown>;
  return isText(title) && isText(path) ? { tabPath, morePage: { title, path } } : null;
}

/** The note on file, or null when there is none or it is not one of ours. */
function readNote(): PhotoRequestNote | null {
  const text = readAppFile(NOTE_FILE);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { id, userId, place, documentUrl } = value as Record<string, unknown>;
    const readPlace = asPlace(place);
    if (!isText(id) || !isText(userId) || !isText(documentUrl) || readPlace === null) return null;
    return { id, userId, place: readPlace, documentUrl };
  } catch {
    return null;
  }
}

function save(note: PhotoRequestNote): void {
  try {
    writeAppFile(NOTE_FILE, JSON.stringify(note));
  } catch {
    // A note that cannot be written costs only the recovery; the photo is taken all the same.
  }
}

/** The note file of the requests whose camera may be open. */
export type PhotoNotes = {
  /** Written before the camera opens. */
  write(note: PhotoRequestNote): void;
  /** Removed when its request ends, in whatever way. */
  remove(id: string): void;
};

/**
 * The notes of one app start. The picker opens one camera at a time and
 * answers a second request as cancelled at once, so when a later request
 * ends the file goes back to the one still open.
 */
export function createPhotoNotes(): PhotoNotes {
  // The requests whose camera may be open, oldest first.
  const open: PhotoRequestNote[] = [];
  return {
    write(note) {
      open.push(note);
      save(note);
    },
    remove(id) {
      const index = open.findIndex((note) => note.id === id);
      if (index >= 0) open.splice(index, 1);
      const latest = open[open.length - 1];
      if (latest === undefined) deleteAppFile(NOTE_FILE);
      else save(latest);
    },
  };
}

/** What the start of the app does with a picture Android kept for it. */
export type PendingPhoto =
  | { readonly kind: 'nothing' }
  /** The user said nothing about it: the message is shown, the picture already deleted. */
  | { readonly kind: 'lost' }
  | {
      readonly kind: 'resume';
      readonly place: PhotoPlace;
      readonly documentUrl: string;
      readonly image: PickedImage;
    };

/**
 * Takes over what a camera request that Android cut short left behind, once
 * the session is known (`userId` null when signed out). The note never
 * outlives this call, and a picture that cannot go back to the page that
 * asked for it is deleted here. A loss noted by an earlier start that could
 * not tell it is told now, when nothing else is.
 */
export async function takeOverPendingPhoto(userId: string | null): Promise<PendingPhoto> {
  const note = readNote();
  deleteAppFile(NOTE_FILE);
  const lostUntold = readAppFile(LOST_FILE) !== null;
  deleteAppFile(LOST_FILE);
  const pending = await takePendingPicture();
  switch (pending.kind) {
    case 'none':
    case 'cancelled':
      return { kind: lostUntold ? 'lost' : 'nothing' };
    case 'failed':
      return { kind: 'lost' };
    case 'picture':
      if (
        note !== null &&
        userId !== null &&
        note.userId === userId &&
        isPortalSender(note.documentUrl, PORTAL_ORIGIN)
      ) {
        return {
          kind: 'resume',
          place: note.place,
          documentUrl: note.documentUrl,
          image: pending.image,
        };
      }
      await pending.image.discard();
      return { kind: 'lost' };
  }
}
