/**
 * The place in the shell that showed a page: its tab, and the More entry
 * open in it if any. The shell makes and reads it; a photo request notes it
 * so that a picture delivered after Android closed the app finds its page.
 */
export type PhotoPlace = {
  readonly tabPath: string;
  readonly morePage?: { readonly title: string; readonly path: string };
};
