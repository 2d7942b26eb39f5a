import type { CameraPicker, PendingPicture, PickedImage } from './camera.shared';

export type { CameraPicker, PickedImage } from './camera.shared';

function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // "data:<type>;base64,<data>": the browser encodes, the prefix is cut once.
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error(reader.error?.message ?? 'Could not read the photo'));
    reader.readAsDataURL(file);
  });
}

function toPickedImage(file: globalThis.File): PickedImage {
  return {
    fileName: file.name,
    byteLength: async () => file.size,
    readBase64: () => readBase64(file),
    discard: async () => undefined,
  };
}

/**
 * A file input with capture="environment": the rear camera on phones, a file
 * chooser elsewhere. It sits in the document while in use so that automation
 * sees its file chooser.
 */
function takePhoto(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    const finish = (file: globalThis.File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file ? toPickedImage(file) : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));

    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file chooser keeps nothing across a reload: there is no pending picture to ask for. */
export const KEEPS_PENDING_PICTURE = false;

/** A browser tab keeps no picture across a reload. */
export async function takePendingPicture(): Promise<PendingPicture> {
  return { kind: 'none' };
}

export function createCameraPicker(): CameraPicker {
  return { takePhoto };
}
