import { File } from 'expo-file-system';
import path from 'node:path';

import {
  deleteAppFile,
  deleteFile,
  fileSize,
  readAppFile,
  readFileBase64,
  writeAppFile,
} from '../files';

// expo-file-system's own test double of its native module (an in-memory file
// system that jest-expo hands to the library) stands in for the phone's disk;
// the library's JavaScript is the real one.
// Found where jest-expo finds it, so this is the instance the library was handed.
const mockFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);
const DOCUMENT = 'file:///mock/document/';
const CACHE = 'file:///mock/cache/';

function onDisk(uri: string, text: string) {
  new File(uri).writeSync(text);
}

// The native module's own failure, as Android raises it for a full disk.
function refuse(method: 'writeSync' | 'textSync' | 'delete') {
  return jest.spyOn(File.prototype, method).mockImplementation(() => {
    throw new Error('Unable to write to the file: No space left on device');
  });
}

beforeEach(() => mockFileSystem.__resetMockFileSystem());
afterEach(() => jest.restoreAllMocks());

describe("the picker's files", () => {
  it('reads the size and the base64 of a file', async () => {
    onDisk(`${CACHE}3F2A.jpg`, 'JFIF.');
    expect(fileSize(`${CACHE}3F2A.jpg`)).toBe(5);
    await expect(readFileBase64(`${CACHE}3F2A.jpg`)).resolves.toBe('SkZJRi4=');
  });

  it('deletes a file, and never throws for one already gone or one that cannot go', () => {
    onDisk(`${CACHE}a.jpg`, 'a');
    onDisk(`${CACHE}b.jpg`, 'b');
    deleteFile(`${CACHE}a.jpg`);
    expect(new File(`${CACHE}a.jpg`).exists).toBe(false);
    expect(() => deleteFile(`${CACHE}a.jpg`)).not.toThrow();

    refuse('delete');
    expect(() => deleteFile(`${CACHE}b.jpg`)).not.toThrow();
    expect(new File(`${CACHE}b.jpg`).exists).toBe(true);
  });
});

describe("the app's own files", () => {
  it('live in the document directory, not the cache', () => {
    writeAppFile('note.json', '{"id":"7"}');
    expect(new File(`${DOCUMENT}note.json`).textSync()).toBe('{"id":"7"}');
    expect(new File(`${CACHE}note.json`).exists).toBe(false);

    onDisk(`${CACHE}other.json`, 'cached');
    expect(readAppFile('other.json')).toBeNull();
    onDisk(`${DOCUMENT}other.json`, 'kept');
    expect(readAppFile('other.json')).toBe('kept');
  });

  it('are written whole: a second write replaces the first', () => {
    writeAppFile('note.json', 'a longer first text');
    writeAppFile('note.json', 'short');
    expect(readAppFile('note.json')).toBe('short');
  });

  it('read as null when there is none, or it cannot be read', () => {
    expect(readAppFile('note.json')).toBeNull();
    onDisk(`${DOCUMENT}note.json`, 'text');
    refuse('textSync');
    expect(readAppFile('note.json')).toBeNull();
  });

  it('an empty file reads as the empty text, not as none', () => {
    onDisk(`${DOCUMENT}note.json`, '');
    expect(readAppFile('note.json')).toBe('');
  });

  it('a write the storage refuses throws at once, and leaves the earlier text', () => {
    writeAppFile('note.json', 'earlier');
    // The library's async write fails through this one too: a rejection nobody awaits.
    refuse('writeSync');
    expect(() => writeAppFile('note.json', 'later')).toThrow('No space left on device');
    jest.restoreAllMocks();
    expect(readAppFile('note.json')).toBe('earlier');
  });

  it('are removed when there, and removing never throws', () => {
    writeAppFile('note.json', 'x');
    deleteAppFile('note.json');
    expect(new File(`${DOCUMENT}note.json`).exists).toBe(false);
    expect(() => deleteAppFile('note.json')).not.toThrow();

    writeAppFile('note.json', 'x');
    refuse('delete');
    expect(() => deleteAppFile('note.json')).not.toThrow();
  });
});
