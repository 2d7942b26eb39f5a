/** The image size the photo figures use: the largest the app accepts. */
export const PHOTO_BYTES = 3_500_000;

/** One measured round of the Node photo worker. */
export type PhotoSample = {
  ms: number;
  /** Growth of V8 heap plus external memory over the round, with no collection inside it. */
  heapBytes: number;
  /** Growth of the peak resident set over the round (Linux), or null. */
  rssBytes: number | null;
  outputChars: number;
};
