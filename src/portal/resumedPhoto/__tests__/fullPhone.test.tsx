import { act } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import path from 'node:path';
import type { ReactElement } from 'react';

import { PORTAL_ORIGIN } from '../../../config/config';
import { androidWebViews, latestWebView } from '../../../testing/androidWebView';
import { readAllMessages } from '../../../testing/messageBar';
import { renderWithProviders } from '../../../testing/render';
import { ASKER, loadDocument, resultsOf } from '../../../testing/resumedPhoto';
import { waitUntil } from '../../../testing/waitUntil';
import WebContentPage from '../../WebContentPage';
import { ResumedPhotoProvider, useResumedPhotoChecking } from '../ResumedPhotoProvider';

// A photo request on a phone whose storage refuses every write: the note of
// the open camera cannot be written, which costs only its recovery after
// Android closes the app, never the photo. The app's file wrapper, the
// camera wrapper and the note are the real ones, on expo-file-system's own
// double of the disk (an in-memory file system jest-expo hands the library).

jest.mock(
  '../../../platform/webview',
  () => jest.requireActual('../../../testing/androidWebView').webviewModule,
);
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: async () => null,
}));
// The manipulator's copy, saved within its bounds by native code, as the
// camera app's shot and the picker's copy were: not a write of the app's.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (...args: [string, object]) =>
      jest
        .requireActual<typeof import('../../../testing/imageManipulator')>(
          '../../../testing/imageManipulator',
        )
        .imageManipulator({ width: 2000, height: 1500 }, async (source) => {
          const saved = 'file:///mock/cache/ImagePicker/9C1B.jpg';
          new mockFiles.File(source).copySync(new mockFiles.File(saved));
          return saved;
        })
        .manipulate(...args),
  },
}));

// Read when the manipulator saves, long after the imports.
const mockFiles = { File };
const mockFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);
const ASKED = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/collection-visits.php?user_id=7`;
const SHOT = 'file:///mock/cache/ImagePicker/5D1E.jpg';
const NOTE = 'file:///mock/document/pending-photo-request.json';

function Page(): ReactElement | null {
  return useResumedPhotoChecking() ? null : <WebContentPage url={ASKED} photoAsker={ASKER} />;
}

beforeEach(() => {
  // The message bars go by their own timers.
  jest.useFakeTimers();
  mockFileSystem.__resetMockFileSystem();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a photo request on a full phone', () => {
  it('still takes the photo and delivers it; only the note of the open camera is missing', async () => {
    // The camera app saved the shot before the disk filled up.
    new File(SHOT).create({ intermediates: true });
    new File(SHOT).writeSync('JFIF shot');
    jest.mocked(ImagePicker.launchCameraAsync).mockImplementation(async () => {
      // While the camera is open no note was written.
      expect(new File(NOTE).exists).toBe(false);
      return { canceled: false, assets: [{ uri: SHOT, width: 2000, height: 1500 }] } as never;
    });
    const refused = jest.spyOn(File.prototype, 'writeSync').mockImplementation(() => {
      throw new Error('Unable to write to the file: No space left on device');
    });

    await renderWithProviders(
      <ResumedPhotoProvider userId="7" showMessage={jest.fn()}>
        <Page />
      </ResumedPhotoProvider>,
    );
    await waitUntil("the start's check", () => androidWebViews.length > 0);
    const view = latestWebView();
    await loadDocument(ASKED, view);
    await act(async () => view.pagePost('{"action":"take_collection_photo"}'));
    await waitUntil('the shot deleted', () => !new File(SHOT).exists);

    expect(refused).toHaveBeenCalled();
    expect(resultsOf(view)).toEqual([
      expect.objectContaining({
        status: true,
        type: 'collection_photo',
        fileName: '5D1E.jpg',
        base64: Buffer.from('JFIF shot').toString('base64'),
        latitude: 12.97,
      }),
    ]);
    // The camera and the position answered at once: their texts went with their steps.
    expect(await readAllMessages()).toEqual(['Photo and location captured']);
    // Its files are gone as for any photo.
    expect(new File(SHOT).exists).toBe(false);
    expect(new File('file:///mock/cache/ImagePicker/9C1B.jpg').exists).toBe(false);
    expect(new File(NOTE).exists).toBe(false);
  });
});
