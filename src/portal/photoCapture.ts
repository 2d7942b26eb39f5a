import { inPlainWords, shownErrorText } from '../lib/errorText';
import type { CameraPicker, PickedImage } from '../platform/camera';
import { formatCapturedAt } from './capturedAt';
import {
  Base64Text,
  DELIVERY_FAILED,
  type DeliverResult,
  failureResult,
  type ShowSnack,
  SOMETHING_WENT_WRONG,
} from './captureTypes';
import { getCurrentPositionSafe } from './locationCapture';

/** Raw bytes before base64; exactly this many are still accepted. */
const PHOTO_SIZE_LIMIT = 3_500_000;
export const PHOTO_CANCELLED = 'Photo cancelled';
export const PHOTO_TOO_LARGE = 'Photo is too large. Please retake it with normal camera zoom.';
const CAMERA_FAILED = 'The camera could not be opened. Try again.';
const PHOTO_UNREADABLE = 'The photo could not be read. Please take it again.';

type PhotoOperations = { deliver: DeliverResult; showSnack: ShowSnack };

async function reportFailure(error: unknown, { deliver, showSnack }: PhotoOperations) {
  const text = shownErrorText(error, SOMETHING_WENT_WRONG);
  // A failing failure delivery leaves from here, before the message bar.
  await deliver(failureResult('collection_photo', text));
  showSnack(text);
}

/**
 * Photo first, position second, bytes last: a cancelled photo never asks for a
 * position and a photo whose position fails is never read.
 */
export async function takeCollectionPhoto(
  ops: PhotoOperations & { picker: CameraPicker },
): Promise<void> {
  let image: PickedImage | null;
  try {
    ops.showSnack('Opening camera...', 'progress');
    image = await ops.picker.takePhoto().catch(inPlainWords(CAMERA_FAILED));
    if (image === null) {
      await ops.deliver(failureResult('collection_photo', PHOTO_CANCELLED));
      return;
    }
  } catch (error) {
    await reportFailure(error, ops);
    return;
  }
  await deliverCollectionPhoto(image, ops);
}

/**
 * Answers a photo request with a picture already taken: the position, the
 * size limit, the bytes, the result and its messages. Every file made for the
 * picture is deleted once the page has its answer, whatever it is.
 */
export async function deliverCollectionPhoto(
  image: PickedImage,
  ops: PhotoOperations,
): Promise<void> {
  const { deliver, showSnack } = ops;
  try {
    showSnack('Capturing location...', 'progress');
    const fix = await getCurrentPositionSafe();

    const unreadable = inPlainWords(PHOTO_UNREADABLE);
    if ((await image.byteLength().catch(unreadable)) > PHOTO_SIZE_LIMIT) {
      await deliver(failureResult('collection_photo', PHOTO_TOO_LARGE));
      showSnack(PHOTO_TOO_LARGE);
      return;
    }

    // Up to ~4.7 M characters: built into the result once, never copied here.
    const base64 = new Base64Text(await image.readBase64().catch(unreadable));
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
    }).catch(inPlainWords(DELIVERY_FAILED));
    showSnack('Photo and location captured');
  } catch (error) {
    await reportFailure(error, ops);
  } finally {
    // A customer's doorstep is not kept on the phone once the page has its answer.
    await image.discard();
  }
}
