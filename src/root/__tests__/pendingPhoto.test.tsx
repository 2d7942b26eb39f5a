import { act, screen } from '@testing-library/react-native';

import { AuthStorage } from '../../auth/AuthStorage';
import { AuthUser } from '../../auth/AuthUser';
import { PORTAL_ORIGIN } from '../../config/config';
import { androidWebViews, latestWebView } from '../../testing/androidWebView';
import { disk } from '../../testing/files';
import { deviceLocation } from '../../testing/location';
import { readAllMessages } from '../../testing/messageBar';
import { STAFF_ROOT } from '../../testing/portal';
import { renderWithProviders } from '../../testing/render';
import { loadDocument, NOTE_FILE, PHOTO_LOST, resultsOf } from '../../testing/resumedPhoto';
import { waitUntil } from '../../testing/waitUntil';
import AuthGate from '../AuthGate';

// The whole app from the session gate down, with the real shell, page, bridge
// and capture flows; only the platform is faked: the Android web view
// double, the stored session, the location service, expo-image-picker and the
// file system (one in-memory store for the app's own files and the photos').

jest.mock(
  '../../platform/webview',
  () => jest.requireActual('../../testing/androidWebView').webviewModule,
);
jest.mock(
  '../../auth/AuthStorage',
  () => jest.requireActual('../../testing/authStorage').authStorageModule,
);

jest.mock('../../platform/files', () => jest.requireActual('../../testing/files').filesModule);

// expo-image-picker keeps one pending result and forgets it once handed over
// (ImagePickerModule.getPendingResultAsync).
const mockPicker: { pending: unknown; onLaunch: () => unknown } = {
  pending: null,
  onLaunch: () => ({ canceled: true, assets: null }),
};
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: async () => mockPicker.onLaunch(),
  getPendingResultAsync: async () => {
    const pending = mockPicker.pending;
    mockPicker.pending = null;
    return pending;
  },
}));

// The manipulator saves each picture again (within its bounds, as a JPEG):
// here a file of the picture's own size beside it.
jest.mock('expo-image-manipulator', () => {
  const { disk: files } =
    jest.requireActual<typeof import('../../testing/files')>('../../testing/files');
  const { imageManipulator } = jest.requireActual<typeof import('../../testing/imageManipulator')>(
    '../../testing/imageManipulator',
  );
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (...args: [string, object]) =>
        imageManipulator({ width: 1800, height: 2400 }, async (source) => {
          const saved = source.replace('/ImagePicker/', '/ImageManipulator/');
          const photo = files.photos.get(source);
          if (photo) files.photos.set(saved, photo);
          return saved;
        }).manipulate(...args),
    },
  };
});

const PICTURE = 'file:///data/user/0/com.korvanegroup.staff/cache/ImagePicker/5D1E.jpg';
const STAFF = `${PORTAL_ORIGIN}${STAFF_ROOT}`;
const ASKED = `${STAFF}/second.php?user_id=7&visit=42`;

const collector = AuthUser.fromJsonText(
  '{"user_id":7,"name":"Asha Rao","mobile":"9840000001","email":"","username":"asha","role_id":5,"role_name":"Collection Staff","status":"active"}',
);

function pendingPicture(size = 1_200_000) {
  disk.putPhoto(PICTURE, size);
  return { canceled: false, assets: [{ uri: PICTURE, width: 1800, height: 2400 }] };
}

function note(fields: Record<string, unknown> = {}) {
  return JSON.stringify({
    id: 'a1b2',
    userId: '7',
    place: {
      tabPath: 'app://collection-more',
      morePage: { title: 'Profile', path: '/profile.php' },
    },
    documentUrl: ASKED,
    ...fields,
  });
}

/** The address the latest web view was given to load. */
function shownAddress(): string {
  return (latestWebView().props.source as { uri: string }).uri;
}

/** The picture's file and the note both gone from the disk. */
async function pictureAndNoteGone() {
  await waitUntil('the picture and the note deleted', () => disk.photos.size + disk.app.size === 0);
}

async function start(user: AuthUser | null) {
  jest.mocked(AuthStorage.getUser).mockResolvedValue(user);
  const rendered = await renderWithProviders(<AuthGate />, { withSession: true });
  await waitUntil('the first screen', () =>
    user === null ? screen.queryByText('Login') !== null : androidWebViews.length > 0,
  );
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
  deviceLocation.given({ current: { latitude: 12.9716, longitude: 77.5946, accuracy: 18 } });
  androidWebViews.length = 0;
  disk.clear();
  mockPicker.pending = null;
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('a photo taken while Android closed the app', () => {
  it('reaches the document that asked, once, after it has loaded; a second start finds nothing', async () => {
    disk.app.set(NOTE_FILE, note());
    mockPicker.pending = pendingPicture();

    const first = await start(collector);

    // The noted More entry is open, its page on the noted document.
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    const view = latestWebView();
    expect(view.props.source).toEqual({ uri: ASKED, method: 'GET' });
    expect(disk.app.has(NOTE_FILE)).toBe(false);
    expect(resultsOf(view)).toEqual([]);

    await loadDocument(ASKED);
    await waitUntil('the picture deleted', () => disk.photos.size === 0);
    expect(resultsOf(view)).toEqual([
      {
        status: true,
        type: 'collection_photo',
        fileName: '5D1E.jpg',
        mimeType: 'image/jpeg',
        base64: '/9j/4AAQSkZJRgABAQ==',
        latitude: 12.9716,
        longitude: 77.5946,
        accuracy: 18,
        capturedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/),
      },
    ]);
    // "Capturing location..." went with its step, before this look.
    expect(await readAllMessages()).toEqual(['Photo and location captured']);
    // A reload of the document gets its helpers again, not the photo again.
    await loadDocument(ASKED);
    expect(resultsOf(view)).toHaveLength(1);
    expect(disk.photos.size).toBe(0);

    await first.unmount();
    androidWebViews.length = 0;
    await start(collector);
    await loadDocument(shownAddress());
    expect(shownAddress()).toMatch(`${STAFF}/collection-visits.php?user_id=7&`);
    expect(resultsOf()).toEqual([]);
    expect(await readAllMessages()).toEqual([]);
  });

  it('keeps the size limit of any photo', async () => {
    disk.app.set(NOTE_FILE, note({ place: { tabPath: '/customers.php' } }));
    mockPicker.pending = pendingPicture(3_500_001);
    await start(collector);
    await loadDocument(ASKED);
    await waitUntil('the picture deleted', () => disk.photos.size === 0);
    expect(resultsOf()).toEqual([
      {
        status: false,
        type: 'collection_photo',
        message: 'Photo is too large. Please retake it with normal camera zoom.',
      },
    ]);
  });

  const otherUser = AuthUser.fromJsonText(
    '{"user_id":8,"name":"Ravi","mobile":"","email":"","username":"ravi","role_id":5,"role_name":"Collection Staff","status":"active"}',
  );
  it.each<[string, string | null, AuthUser | null]>([
    ['no note', null, collector],
    ['the note of another user', note(), otherUser],
    ['signed out', note(), null],
    [
      'a note for a tab this shell has not',
      note({ place: { tabPath: '/payments.php' } }),
      collector,
    ],
    [
      'a note for an address outside the portal',
      note({ documentUrl: 'https://evil.test/x' }),
      collector,
    ],
    ['a note that is not ours', '{"id":1}', collector],
  ])('%s: the message, nothing delivered, the picture deleted', async (_name, text, user) => {
    if (text !== null) disk.app.set(NOTE_FILE, text);
    mockPicker.pending = pendingPicture();

    await start(user);
    if (user !== null) {
      // The first tab, on its own address: not the noted document.
      expect(shownAddress()).toMatch(
        `${STAFF}/collection-visits.php?user_id=${user === otherUser ? 8 : 7}&`,
      );
      await loadDocument(shownAddress());
    }
    await pictureAndNoteGone();

    expect(await readAllMessages()).toEqual([PHOTO_LOST]);
    if (user !== null) expect(resultsOf()).toEqual([]);
  });

  it.each([
    ['its login page', `${STAFF}/login.php?next=second.php`],
    ['the same page with another query', `${STAFF}/second.php?user_id=7&visit=43`],
  ])(
    'a portal that sends the noted page on to %s: nothing delivered, told as lost, deleted',
    async (_name, elsewhere) => {
      disk.app.set(NOTE_FILE, note());
      mockPicker.pending = pendingPicture();
      await start(collector);
      const view = latestWebView();
      // The server redirects the noted address; the web view commits the other page.
      await loadDocument(elsewhere);
      await waitUntil('the picture deleted', () => disk.photos.size === 0);
      expect(resultsOf(view)).toEqual([]);
      expect(await readAllMessages()).toEqual([PHOTO_LOST]);
    },
  );

  it('the noted page at another fragment still gets it', async () => {
    disk.app.set(NOTE_FILE, note());
    mockPicker.pending = pendingPicture();
    await start(collector);
    const view = latestWebView();
    await loadDocument(`${ASKED}#receipt`);
    await waitUntil('the picture deleted', () => disk.photos.size === 0);
    expect(resultsOf(view)).toHaveLength(1);
    // "Capturing location..." went with its step, before this look.
    expect(await readAllMessages()).toEqual(['Photo and location captured']);
  });

  it('a page that cannot be loaded: the message, nothing delivered, the picture deleted', async () => {
    disk.app.set(NOTE_FILE, note());
    mockPicker.pending = pendingPicture();
    await start(collector);
    const view = latestWebView();
    await act(() => {
      view.onPageStarted(ASKED);
      view.onReceivedError(-2, 'net::ERR_NAME_NOT_RESOLVED', ASKED);
      view.doUpdateVisitedHistory(ASKED, 'new');
    });
    await waitUntil('the picture deleted', () => disk.photos.size === 0);
    expect(resultsOf(view)).toEqual([]);
    // The delivery had begun when the error came; its progress text went with it.
    expect(await readAllMessages()).toEqual([PHOTO_LOST]);
  });

  it.each<[string, unknown]>([
    ['a cancel', { canceled: true, assets: null }],
    ['no pending result', null],
  ])('%s is silent, and the note goes', async (_name, pending) => {
    disk.app.set(NOTE_FILE, note());
    mockPicker.pending = pending;
    await start(collector);
    await loadDocument(shownAddress());
    expect(shownAddress()).toMatch(`${STAFF}/collection-visits.php?user_id=7&`);
    expect(await readAllMessages()).toEqual([]);
    expect(resultsOf()).toEqual([]);
    expect(disk.app.size).toBe(0);
  });

  it('the picker failing on its way back is told', async () => {
    disk.app.set(NOTE_FILE, note());
    mockPicker.pending = {
      code: 'ERR_FAILED_TO_READ_IMAGE',
      message: 'Failed to read picked image',
    };
    await start(collector);
    expect(await readAllMessages()).toEqual([PHOTO_LOST]);
    expect(disk.app.size).toBe(0);
  });
});

describe('the note of an open camera', () => {
  it('names the user, the place and the document that asked, and goes when the request ends', async () => {
    await start(collector);
    const view = latestWebView();
    await loadDocument(shownAddress());
    // The document moves on in its own history before it asks.
    await act(() => view.doUpdateVisitedHistory(ASKED, 'new'));
    const seen: (string | undefined)[] = [];
    mockPicker.onLaunch = () => {
      seen.push(disk.app.get(NOTE_FILE));
      disk.putPhoto(PICTURE, 1000);
      return { canceled: false, assets: [{ uri: PICTURE, width: 100, height: 100 }] };
    };

    await act(async () => view.pagePost('{"action":"take_collection_photo"}'));
    await waitUntil('the request ended', () => seen.length === 1 && !disk.app.has(NOTE_FILE));

    expect(JSON.parse(seen[0]!)).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      userId: '7',
      place: { tabPath: '/collection-visits.php' },
      documentUrl: ASKED,
    });
    expect(resultsOf(view)).toHaveLength(1);
    expect(disk.photos.size).toBe(0);
  });

  it('stays the open camera’s while a second request is turned away', async () => {
    await start(collector);
    const view = latestWebView();
    await loadDocument(shownAddress());
    let finish: (result: unknown) => void = () => undefined;
    let launches = 0;
    mockPicker.onLaunch = () => {
      launches += 1;
      // The picker opens one camera at a time: a second request is cancelled at once.
      if (launches > 1) return { canceled: true, assets: null };
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    const noteId = () => (JSON.parse(disk.app.get(NOTE_FILE)!) as { id: string }).id;

    await act(async () => view.pagePost('{"action":"take_collection_photo"}'));
    await waitUntil('the camera open', () => launches === 1 && disk.app.has(NOTE_FILE));
    const first = noteId();
    await act(async () => view.pagePost('{"action":"take_collection_photo"}'));
    await waitUntil('the second request answered', () => resultsOf(view).length === 1);
    expect(launches).toBe(2);
    expect(resultsOf(view)).toEqual([
      { status: false, type: 'collection_photo', message: 'Photo cancelled' },
    ]);
    expect(noteId()).toBe(first);

    await act(async () => finish({ canceled: true, assets: null }));
    await waitUntil('the note gone', () => !disk.app.has(NOTE_FILE));
  });
});
