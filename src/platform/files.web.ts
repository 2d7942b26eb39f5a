// The browser build keeps no files of its own: a browser tab has no picture
// to take over after a reload, so there is nothing to note.

export function readAppFile(_name: string): string | null {
  return null;
}

export function writeAppFile(_name: string, _text: string): void {}

export function deleteAppFile(_name: string): void {}
