/*
 * Follows the files of one photo through the real camera picker and photo flow, with the file
 * system replaced by a map from address to size. The mocked camera and manipulator add entries;
 * the flow reads and deletes them through the mocked file functions. given() returns a deliver
 * that notes which of the photo's files exist at each delivery. The tests look at the end of the
 * flow, where just the unrelated file may be left, and the table also checks what was present when
 * the result went out.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { createCameraPicker } from '../../platform/camera';
import { imageManipulator } from '../../testing/imageManipulator';
import { deviceLocation } from '../../testing/location';
import { messageLog } from '../../testing/messageLog';
import { PHOTO_TOO_LARGE, takeCollectionPhoto } from '../photoCapture';

// An in-memory stand-in for the app's file-system wrapper: the picker and the
// manipulator put files in it, the photo flow may only read and delete them.
const mockFiles = new Map<string, number>();
// jest.mock is hoisted above the imports, and its factory may use outer variables just when their
// names begin with mock. The functions read the map when they are called, by which time it exists.
jest.mock('../../platform/files', () => ({
  fileSize: (uri: string) => {
    const size = mockFiles.get(uri);
    // Asking for a missing file throws, so a deletion that comes too early fails the flow instead
    // of going unnoticed.
    if (size === undefined) throw new Error(`no file at ${uri}`);
    return size;
  },
  readFileBase64: jest.fn(async (uri: string) => {
    if (!mockFiles.has(uri)) throw new Error(`no file at ${uri}`);
    return '/9j/4AAQ';
  }),
  deleteFile: (uri: string) => {
    mockFiles.delete(uri);
  },
}));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const PICKED = 'file:///data/user/0/com.korvanegroup.staff/cache/ImagePicker/3F2A.jpg';
const RESIZED = 'file:///data/user/0/com.korvanegroup.staff/cache/ImageManipulator/9C1B.jpg';
// Not the photo's: must outlive it.
const OTHER = 'file:///data/user/0/com.korvanegroup.staff/cache/ImagePicker/earlier.jpg';

/**
 * side is the picture's width and the height is three quarters of it: 4000 gives 4000 by 3000.
 * size is the bytes of the saved copy; the camera's own file is entered at twice that.
 */
type Outcome = {
  side: number;
  size: number;
  services: boolean;
  deliver: 'ok' | 'fails once' | 'fails';
  resize: 'ok' | 'fails';
};

function given(outcome: Partial<Outcome>) {
  const o: Outcome = {
    side: 2000,
    size: 1_000_000,
    services: true,
    deliver: 'ok',
    resize: 'ok',
    ...outcome,
  };
  // The map outlives each test, and clearing the mocks does not empty it.
  mockFiles.clear();
  mockFiles.set(OTHER, 10);
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({
    granted: true,
  } as never);
  jest.mocked(ImagePicker.launchCameraAsync).mockImplementation(async () => {
    // The picker's copy of the shot, in its cache folder.
    mockFiles.set(PICKED, o.size * 2);
    return { canceled: false, assets: [{ uri: PICKED, width: o.side, height: o.side * 0.75 }] };
  });
  // Every picture is saved again within its bounds, a file of its own.
  const manipulator = imageManipulator({ width: o.side, height: o.side * 0.75 }, async () => {
    // Thrown before the new entry is added, so a failed save leaves just the picked file to clean
    // up.
    if (o.resize === 'fails') throw new Error('Out of memory');
    mockFiles.set(RESIZED, o.size);
    return RESIZED;
  });
  jest.mocked(ImageManipulator.manipulate).mockImplementation(manipulator.manipulate as never);
  deviceLocation.given({
    services: o.services,
    last: { latitude: 13.08, longitude: 80.27, accuracy: 20 },
  });

  // What the photo's files looked like when each result went out.
  const seenAtDelivery: string[][] = [];
  let deliveries = 0;
  const deliver = jest.fn(async () => {
    // Noted before the throw below, so a delivery that fails is recorded too. A map keeps
    // insertion order, which puts PICKED ahead of RESIZED.
    seenAtDelivery.push([...mockFiles.keys()].filter((uri) => uri !== OTHER));
    deliveries += 1;
    if (o.deliver === 'fails' || (o.deliver === 'fails once' && deliveries === 1)) {
      throw new Error('web view gone');
    }
  });
  return { deliver, seenAtDelivery };
}

afterEach(() => jest.clearAllMocks());

describe("a collection photo's files", () => {
  // After the outcome come the files present at delivery and the texts other than progress. The
  // failed save expects no files: the picked one is already deleted when the failure goes out. The
  // lists of all deliveries are joined, so a second delivery made while the files stood would name
  // them twice.
  it.each<[string, Partial<Outcome>, string[], string[]]>([
    ['delivered within the bounds', {}, [PICKED, RESIZED], []],
    ['delivered resized', { side: 4000 }, [PICKED, RESIZED], []],
    ['refused as too large', { size: 3_500_001 }, [PICKED, RESIZED], [PHOTO_TOO_LARGE]],
    [
      'resized and refused as too large',
      { side: 4000, size: 3_500_001 },
      [PICKED, RESIZED],
      [PHOTO_TOO_LARGE],
    ],
    [
      'refused for the location',
      { services: false },
      [PICKED, RESIZED],
      ['Please enable location service / GPS and try again.'],
    ],
    [
      'failed while saving',
      { side: 4000, resize: 'fails' },
      [],
      ['The camera could not be opened. Try again.'],
    ],
    [
      'whose delivery failed',
      { deliver: 'fails once' },
      [PICKED, RESIZED],
      ['The photo could not be passed to the page. Please take it again.'],
    ],
  ])('%s are gone once the page has its answer', async (_name, outcome, seen, messages) => {
    const { deliver, seenAtDelivery } = given(outcome);
    const log = messageLog();

    await takeCollectionPhoto({ picker: createCameraPicker(), deliver, ...log });

    // Still there while the answer was being made, and nothing of the photo's after.
    expect(seenAtDelivery.flat()).toEqual(seen);
    expect([...mockFiles.keys()]).toEqual([OTHER]);
    const progress = ['Opening camera...', 'Capturing location...', 'Photo and location captured'];
    const texts = log.told();
    expect(texts.filter((text) => !progress.includes(text))).toEqual(messages);
  });

  it('are gone even when no answer could be delivered at all', async () => {
    // A failure result whose delivery fails leaves the flow with its error.
    const { deliver } = given({ deliver: 'fails', services: false });
    await expect(
      takeCollectionPhoto({ picker: createCameraPicker(), deliver, ...messageLog() }),
    ).rejects.toThrow('web view gone');
    // The clean-up has to run on the error path as well, without touching the other file.
    expect([...mockFiles.keys()]).toEqual([OTHER]);
  });
});
