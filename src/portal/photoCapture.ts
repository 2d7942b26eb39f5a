import { inPlainWords, shownErrorText } from '../lib/errorText';
import type { CameraPicker, PickedImage } from '../platform/camera';
import type { ShowMessage } from '../ui/messageBar';
import type { ProgressHandle, ShowProgress } from '../ui/messageQueue';
import { formatCapturedAt } from './capturedAt';
import {
  Base64Text,
  type DeliverResult,
  failureResult,
  reportFailureResult,
  deliverIfTaken,
  SOMETHING_WENT_WRONG,
} from './captureTypes';
import { getCurrentPositionSafe } from './locationCapture';

/** Raw bytes before base64; exactly this many are still accepted. */
const PHOTO_SIZE_LIMIT = 3_500_000;
export const PHOTO_CANCELLED = 'Photo cancelled';
export const PHOTO_TOO_LARGE = 'Photo is too large. Please retake it with normal camera zoom.';
const CAMERA_FAILED = 'The camera could not be opened. Try again.';
const PHOTO_UNREADABLE = 'The photo could not be read. Please take it again.';
/** No portal document took the photo: it never reached the page, and it is deleted. */
const PHOTO_NOT_PASSED = 'The photo could not be passed to the page. Please take it again.';

type PhotoOperations = {
  deliver: DeliverResult;
  showSnack: ShowMessage;
  /** Each step's text, up until the next step or the request's end. */
  showProgress: ShowProgress;
  /** Said when no document took the photo, in place of the usual text. */
  notPassedText?: string;
};

async function reportFailure(error: unknown, ops: PhotoOperations) {
  await reportFailureResult('collection_photo', shownErrorText(error, SOMETHING_WENT_WRONG), ops);
}

/** The picture, or null once the request has been answered without one. */
async function pickOrAnswer(ops: PhotoOperations & { picker: CameraPicker }) {
  try {
    const image = await ops.picker.takePhoto().catch(inPlainWords(CAMERA_FAILED));
    if (image === null) {
      // Nothing to tell when no document took it: the staff member cancelled.
      await deliverIfTaken(ops.deliver, failureResult('collection_photo', PHOTO_CANCELLED));
    }
    return image;
  } catch (error) {
    await reportFailure(error, ops);
    return null;
  }
}

/**
 * Photo first, position second, bytes last: a cancelled photo never asks for a
 * position and a photo whose position fails is never read.
 */
export async function takeCollectionPhoto(
  ops: PhotoOperations & { picker: CameraPicker },
): Promise<void> {
  const opening = ops.showProgress('Opening camera...');
  let image: PickedImage | null = null;
  try {
    image = await pickOrAnswer(ops);
  } finally {
    // With a picture, the next step's text takes over from this one.
    if (image === null) opening.end();
  }
  if (image !== null) await deliverCollectionPhoto(image, ops, opening);
}

/**
 * Answers a photo request with a picture already taken: the position, the
 * size limit, the bytes, the result and its messages. Every file made for the
 * picture is deleted once the page has its answer, whatever it is.
 */
export async function deliverCollectionPhoto(
  image: PickedImage,
  ops: PhotoOperations,
  /** The text of the step before, which this one takes over from. */
  before?: ProgressHandle,
): Promise<void> {
  const { deliver, showSnack } = ops;
  // Up while the position is awaited (up to 12 s), and on until the result is shown.
  const capturing = ops.showProgress('Capturing location...');
  before?.end();
  try {
    const fix = await getCurrentPositionSafe();

    const unreadable = inPlainWords(PHOTO_UNREADABLE);
    if ((await image.byteLength().catch(unreadable)) > PHOTO_SIZE_LIMIT) {
      await reportFailureResult('collection_photo', PHOTO_TOO_LARGE, ops);
      return;
    }

    // Up to ~4.7 M characters: built into the result once, never copied here.
    const base64 = new Base64Text(await image.readBase64().catch(unreadable));
    try {
      await deliver({
        status: true,
        type: 'collection_photo',
        fileName: image.fileName,
        mimeType: 'image/jpeg',
        base64,
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        capturedAt: formatCapturedAt(new Date()),
      });
    } catch {
      // No portal document has it; a failure result would find none either.
      showSnack(ops.notPassedText ?? PHOTO_NOT_PASSED);
      return;
    }
    showSnack('Photo and location captured');
  } catch (error) {
    await reportFailure(error, ops);
  } finally {
    capturing.end();
    // A customer's doorstep is not kept on the phone once the page has its answer.
    await image.discard();
  }
}
