import { File, Paths } from 'expo-file-system';

/** The size in bytes of the file at `uri`. */
export function fileSize(uri: string): number {
  return new File(uri).size;
}

/** The whole file as standard base64, encoded by native code. */
export function readFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/**
 * Deletes the file at `uri` when it is there. Never throws: a file already
 * gone is what the caller wants, and a removal nobody can act on is not
 * worth an error.
 */
export function deleteFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about it here.
  }
}

// The app's own small files live in its document directory: the cache may be
// cleared by Android at any time, and the backup rules keep this one off the
// cloud and off device transfers.
function appFile(name: string): File {
  return new File(Paths.document, name);
}

/** The text of one of the app's own files, or null when there is none (or it cannot be read). */
export function readAppFile(name: string): string | null {
  try {
    const file = appFile(name);
    return file.exists ? file.textSync() : null;
  } catch {
    return null;
  }
}

/** Writes one of the app's own files whole; throws when it cannot. */
export function writeAppFile(name: string, text: string): void {
  // The synchronous write: the library's `write` answers a promise, so a full
  // disk would reject where no caller waits instead of throwing here.
  appFile(name).writeSync(text);
}

/** Removes one of the app's own files when it is there; never throws. */
export function deleteAppFile(name: string): void {
  try {
    const file = appFile(name);
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about it here.
  }
}
