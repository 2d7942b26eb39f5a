// Shared by the phone and browser camera wrappers.

/** One picture the user took, read lazily so a refused picture is never loaded. */
export type PickedImage = {
  fileName: string;
  byteLength(): Promise<number>;
  readBase64(): Promise<string>;
  /**
   * Deletes every file the app made for this picture (on the phone the
   * picker's copy and the resized one). Called once the picture has been
   * delivered or refused; never throws.
   */
  discard(): Promise<void>;
};

/** `takePhoto` answers null when the user left the camera without a picture. */
export type CameraPicker = { takePhoto(): Promise<PickedImage | null> };

/** What the picker kept from a camera request that Android cut short by closing the app. */
export type PendingPicture =
  | { readonly kind: 'none' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'picture'; readonly image: PickedImage };
