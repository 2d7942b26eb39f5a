import { act, screen } from '@testing-library/react-native';

import { AuthStorage } from '../../auth/AuthStorage';
import { AuthUser } from '../../auth/AuthUser';
import { PORTAL_ORIGIN } from '../../config/config';
import { androidWebViews, latestWebView } from '../../testing/androidWebView';
import { deviceLocation } from '../../testing/location';
import { readAllMessages } from '../../testing/messageBar';
import { STAFF_ROOT } from '../../testing/portal';
import { renderWithProviders } from '../../testing/render';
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

const mockDisk = {
  app: new Map<string, string>(),
  photos: new Map<string, number>(),
};
jest.mock('../../platform/files', () => ({
  fileSize: (uri: string) => {
    const size = mockDisk.photos.get(uri);
    if (size === undefined) throw new Error(`no file at ${uri}`);
    return size;
  },
  readFileBase64: async (uri: string) => {
    if (!mockDisk.photos.has(uri)) throw new Error(`no file at ${uri}`);
    return '/9j/4AAQSkZJRgABAQ==';
  },
  deleteFile: (uri: string) => {
    mockDisk.photos.delete(uri);
  },
  readAppFile: (name: string) => mockDisk.app.get(name) ?? null,
  writeAppFile: (name: string, text: string) => {
    mockDisk.app.set(name, text);
  },
  deleteAppFile: (name: string) => {
    mockDisk.app.delete(name);
  },
}));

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

const NOTE_FILE = 'pending-photo-request.json';
const LOST =
  'The photo taken before the app closed could not be passed to the page. Please take it again.';
const PICTURE = 'file:///data/user/0/com.korvanegroup.staff/cache/ImagePicker/5D1E.jpg';
const STAFF = `${PORTAL_ORIGIN}${STAFF_ROOT}`;
const ASKED = `${STAFF}/second.php?user_id=7&visit=42`;

const collector = AuthUser.fromJsonText(
  '{"user_id":7,"name":"Asha Rao","mobile":"9840000001","email":"","username":"asha","role_id":5,"role_name":"Collection Staff","status":"active"}',
);

function pendingPicture(size = 1_200_000) {
  mockDisk.photos.set(PICTURE, size);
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

type Delivered = Record<string, unknown>;

/** The results the page received, read back from the scripts given to its web view. */
function delivered(view = latestWebView()): Delivered[] {
  const start = 'window.onKorvaneNativeResult(JSON.parse(';
  return view.handle.injectJavaScript.mock.calls
    .map(([script]) => script)
    .filter((script) => script.includes(start))
    .map((script) => {
      const literal = script.slice(script.indexOf(start) + start.length, script.lastIndexOf('));'));
      return JSON.parse(JSON.parse(literal) as string) as Delivered;
    });
}

async function load(url: string) {
  const view = latestWebView();
  await act(() => {
    view.onPageStarted(url);
    // The portal page takes its results; the result script's receipt says so.
    view.document?.run('window.onKorvaneNativeResult = function () {};');
    view.doUpdateVisitedHistory(url, 'new');
    view.onProgressChanged(100);
    view.onPageFinished(url);
  });
}

/** Lets every settled wait run, until nothing changes. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

async function start(user: AuthUser | null) {
  jest.mocked(AuthStorage.getUser).mockResolvedValue(user);
  const rendered = await renderWithProviders(<AuthGate />, { withSession: true });
  await settle();
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
  deviceLocation.given({ current: { latitude: 12.9716, longitude: 77.5946, accuracy: 18 } });
  androidWebViews.length = 0;
  mockDisk.app.clear();
  mockDisk.photos.clear();
  mockPicker.pending = null;
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('a photo taken while Android closed the app', () => {
  it('reaches the document that asked, once, after it has loaded; a second start finds nothing', async () => {
    mockDisk.app.set(NOTE_FILE, note());
    mockPicker.pending = pendingPicture();

    const first = await start(collector);

    // The noted More entry is open, its page on the noted document.
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    const view = latestWebView();
    expect(view.props.source).toEqual({ uri: ASKED, method: 'GET' });
    expect(mockDisk.app.has(NOTE_FILE)).toBe(false);
    await settle();
    expect(delivered(view)).toEqual([]);

    await load(ASKED);
    await settle();
    expect(delivered(view)).toEqual([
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
    expect(await readAllMessages()).toEqual([
      'Capturing location...',
      'Photo and location captured',
    ]);
    // A reload of the document gets its helpers again, not the photo again.
    await load(ASKED);
    await settle();
    expect(delivered(view)).toHaveLength(1);
    expect(mockDisk.photos.size).toBe(0);

    await first.unmount();
    androidWebViews.length = 0;
    await start(collector);
    await load(shownAddress());
    await settle();
    expect(shownAddress()).toMatch(`${STAFF}/collection-visits.php?user_id=7&`);
    expect(delivered()).toEqual([]);
    expect(await readAllMessages()).toEqual([]);
  });

  it('keeps the size limit of any photo', async () => {
    mockDisk.app.set(NOTE_FILE, note({ place: { tabPath: '/customers.php' } }));
    mockPicker.pending = pendingPicture(3_500_001);
    await start(collector);
    await load(ASKED);
    await settle();
    expect(delivered()).toEqual([
      {
        status: false,
        type: 'collection_photo',
        message: 'Photo is too large. Please retake it with normal camera zoom.',
      },
    ]);
    expect(mockDisk.photos.size).toBe(0);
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
    if (text !== null) mockDisk.app.set(NOTE_FILE, text);
    mockPicker.pending = pendingPicture();

    await start(user);
    if (user !== null) await load(shownAddress());
    await settle();

    expect(await readAllMessages()).toEqual([LOST]);
    if (user !== null) expect(delivered()).toEqual([]);
    expect(mockDisk.photos.size).toBe(0);
    expect(mockDisk.app.size).toBe(0);
  });

  it.each([
    ['its login page', `${STAFF}/login.php?next=second.php`],
    ['the same page with another query', `${STAFF}/second.php?user_id=7&visit=43`],
  ])(
    'a portal that sends the noted page on to %s: nothing delivered, told as lost, deleted',
    async (_name, elsewhere) => {
      mockDisk.app.set(NOTE_FILE, note());
      mockPicker.pending = pendingPicture();
      await start(collector);
      const view = latestWebView();
      // The server redirects the noted address; the web view commits the other page.
      await load(elsewhere);
      await settle();
      expect(delivered(view)).toEqual([]);
      expect(await readAllMessages()).toEqual([LOST]);
      expect(mockDisk.photos.size).toBe(0);
    },
  );

  it('the noted page at another fragment still gets it', async () => {
    mockDisk.app.set(NOTE_FILE, note());
    mockPicker.pending = pendingPicture();
    await start(collector);
    const view = latestWebView();
    await load(`${ASKED}#receipt`);
    await settle();
    expect(delivered(view)).toHaveLength(1);
    expect(await readAllMessages()).toEqual([
      'Capturing location...',
      'Photo and location captured',
    ]);
  });

  it('a page that cannot be loaded: the message, nothing delivered, the picture deleted', async () => {
    mockDisk.app.set(NOTE_FILE, note());
    mockPicker.pending = pendingPicture();
    await start(collector);
    const view = latestWebView();
    await act(() => {
      view.onPageStarted(ASKED);
      view.onReceivedError(-2, 'net::ERR_NAME_NOT_RESOLVED', ASKED);
      view.doUpdateVisitedHistory(ASKED, 'new');
    });
    await settle();
    expect(delivered(view)).toEqual([]);
    // The delivery had begun when the error came.
    expect(await readAllMessages()).toEqual(['Capturing location...', LOST]);
    expect(mockDisk.photos.size).toBe(0);
  });

  it.each<[string, unknown]>([
    ['a cancel', { canceled: true, assets: null }],
    ['no pending result', null],
  ])('%s is silent, and the note goes', async (_name, pending) => {
    mockDisk.app.set(NOTE_FILE, note());
    mockPicker.pending = pending;
    await start(collector);
    await load(shownAddress());
    await settle();
    expect(shownAddress()).toMatch(`${STAFF}/collection-visits.php?user_id=7&`);
    expect(await readAllMessages()).toEqual([]);
    expect(delivered()).toEqual([]);
    expect(mockDisk.app.size).toBe(0);
  });

  it('the picker failing on its way back is told', async () => {
    mockDisk.app.set(NOTE_FILE, note());
    mockPicker.pending = {
      code: 'ERR_FAILED_TO_READ_IMAGE',
      message: 'Failed to read picked image',
    };
    await start(collector);
    expect(await readAllMessages()).toEqual([LOST]);
    expect(mockDisk.app.size).toBe(0);
  });
});

describe('the note of an open camera', () => {
  it('names the user, the place and the document that asked, and goes when the request ends', async () => {
    await start(collector);
    const view = latestWebView();
    await load(shownAddress());
    // The document moves on in its own history before it asks.
    await act(() => view.doUpdateVisitedHistory(ASKED, 'new'));
    const seen: (string | undefined)[] = [];
    mockPicker.onLaunch = () => {
      seen.push(mockDisk.app.get(NOTE_FILE));
      mockDisk.photos.set(PICTURE, 1000);
      return { canceled: false, assets: [{ uri: PICTURE, width: 100, height: 100 }] };
    };

    await act(async () => view.pagePost('{"action":"take_collection_photo"}'));
    await settle();

    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0]!)).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      userId: '7',
      place: { tabPath: '/collection-visits.php' },
      documentUrl: ASKED,
    });
    expect(delivered(view)).toHaveLength(1);
    expect(mockDisk.app.has(NOTE_FILE)).toBe(false);
    expect(mockDisk.photos.size).toBe(0);
  });

  it('stays the open camera’s while a second request is turned away', async () => {
    await start(collector);
    const view = latestWebView();
    await load(shownAddress());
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
    const noteId = () => (JSON.parse(mockDisk.app.get(NOTE_FILE)!) as { id: string }).id;

    await act(async () => view.pagePost('{"action":"take_collection_photo"}'));
    await settle();
    const first = noteId();
    await act(async () => view.pagePost('{"action":"take_collection_photo"}'));
    await settle();
    expect(launches).toBe(2);
    expect(delivered(view)).toEqual([
      { status: false, type: 'collection_photo', message: 'Photo cancelled' },
    ]);
    expect(noteId()).toBe(first);

    await act(async () => finish({ canceled: true, assets: null }));
    await settle();
    expect(mockDisk.app.has(NOTE_FILE)).toBe(false);
  });
});
