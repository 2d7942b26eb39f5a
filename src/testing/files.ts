// A double of src/platform/files (not a test file itself): the phone's disk
// in memory, the app's own small files by name and the photos by address.
// A suite puts it in place with
//   jest.mock('…/platform/files', () => jest.requireActual('…/testing/files').filesModule);
// and empties it with `disk.clear()` before each test.

type Photo = { readonly size: number; readonly base64: string };

/** What is on the disk; tests put files there and look at what is left. */
export const disk = {
  /** The app's own files (the open camera's note, the untold loss), by name. */
  app: new Map<string, string>(),
  /** Photo files by address: their byte count and their content as base64. */
  photos: new Map<string, Photo>(),
  /** A photo file of `size` bytes at `uri`. */
  putPhoto(uri: string, size: number, base64 = '/9j/4AAQSkZJRgABAQ=='): void {
    disk.photos.set(uri, { size, base64 });
  },
  clear(): void {
    disk.app.clear();
    disk.photos.clear();
  },
};

function photoAt(uri: string): Photo {
  const photo = disk.photos.get(uri);
  if (photo === undefined) throw new Error(`no file at ${uri}`);
  return photo;
}

/** The module that replaces '../platform/files' in the tests. */
export const filesModule: typeof import('../platform/files') = {
  fileSize: (uri) => photoAt(uri).size,
  readFileBase64: async (uri) => photoAt(uri).base64,
  // Never throws, as the wrapper: a file already gone is what the caller wants.
  deleteFile: (uri) => void disk.photos.delete(uri),
  readAppFile: (name) => disk.app.get(name) ?? null,
  writeAppFile: (name, text) => void disk.app.set(name, text),
  deleteAppFile: (name) => void disk.app.delete(name),
};
