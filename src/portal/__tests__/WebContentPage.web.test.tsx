import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PORTAL_ORIGIN } from '../../config/config';
import { openInBrowser } from '../../platform/browser';
import { notePortalCookies } from '../../platform/cookies';
import { openExternalApp } from '../../platform/linking';
import { frameTracker, portalFrame, shownFrame } from '../../testing/browserFrame';
import { connectivity } from '../../testing/connectivity';
import { shownMessage } from '../../testing/messageBar';
import { waitUntil } from '../../testing/waitUntil';
import { bar } from '../../testing/webContentPage';
import { captureLocationOnly } from '../locationCapture';
import { OpenPages, OpenPagesContext } from '../openPages';
import WebContentPage from '../WebContentPage.web';

jest.mock('../../platform/camera', () => jest.requireActual('../../testing/camera').cameraModule);
jest.mock(
  '../../platform/browser',
  () => jest.requireActual('../../testing/browser').browserModule,
);
jest.mock('../locationCapture', () => ({ captureLocationOnly: jest.fn(async () => {}) }));
jest.mock('../photoCapture', () => ({ takeCollectionPhoto: jest.fn(async () => {}) }));
jest.mock(
  '../../platform/linking',
  () => jest.requireActual('../../testing/linking').linkingModule,
);

/** What the app window's `navigator.userActivation.isActive` says (jsdom has none). */
function setActivation(isActive: boolean): void {
  Object.defineProperty(window.navigator, 'userActivation', {
    value: { isActive },
    configurable: true,
  });
}

// A person's taps, 5 s apart and each with its activation: every one is
// allowed even when the frame's document counts none of its events.
let now = 0;
beforeEach(() => {
  setActivation(true);
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 5_000));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

async function renderWithFrame(url: string, win: () => unknown): Promise<void> {
  await render(<WebContentPage url={url} />);
  shownFrame(win);
}

it('gives a portal document in the frame the channel, the helpers, results and link handling', async () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
  const frame = portalFrame(page);
  await renderWithFrame(page, () => frame.win);
  const iframe = shownFrame();
  expect(iframe.props.src).toBe(page);
  // A frame reports no progress: the bar moves without a value until the load.
  expect(bar()).toEqual({ progress: undefined, indeterminate: true });

  await act(() => iframe.props.onLoad());
  expect(bar()).toBeNull();

  // The injected helper posts on the installed channel; the request reaches location capture.
  await act(async () => frame.run('window.korvaneCaptureLocation()'));
  expect(captureLocationOnly).toHaveBeenCalledTimes(1);
  const { deliver } = jest.mocked(captureLocationOnly).mock.calls[0]![0];
  await act(() => deliver({ status: false, type: 'location', message: 'No "fix"\n' }));
  expect(frame.run('JSON.stringify(received)')).toBe(
    '[{"status":false,"type":"location","message":"No \\"fix\\"\\n"}]',
  );

  const preventDefault = jest.fn();
  const anchor = { nodeName: 'A', href: 'tel:+911234', target: '', parentNode: null };
  await act(() =>
    frame.docListeners.click!({ target: anchor, defaultPrevented: false, preventDefault }),
  );
  expect(preventDefault).toHaveBeenCalled();
  expect(openExternalApp).toHaveBeenCalledWith('tel:+911234');

  await act(() => {
    frame.run('window.open("https://wa.me/9111")');
    frame.run('window.open("next.php", "_blank")');
  });
  expect(openExternalApp).toHaveBeenLastCalledWith('https://wa.me/9111');
  const location = frame.win.location as { assign: jest.Mock };
  expect(location.assign).toHaveBeenCalledWith(
    `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/next.php`,
  );

  await act(() => frame.winListeners.pagehide!({}));
  // A frame reports no progress: the bar moves without a value until the load.
  expect(bar()).toEqual({ progress: undefined, indeterminate: true });
});

describe('a link clicked in a portal document', () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
  const next = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/next.php`;

  type Outcome = 'outside' | 'in its window' | 'left to the browser';

  it.each<[string, string, string, boolean, string | null, Outcome]>([
    // [case, href, target, already handled by other code, download attribute, outcome]
    ['an external link', 'tel:+911234', '', false, null, 'outside'],
    ['an external link with a new-window target', 'tel:+911234', '_blank', false, null, 'outside'],
    [
      'an external link the page already handled',
      'tel:+911234',
      '',
      true,
      null,
      'left to the browser',
    ],
    ['a web link with no target', next, '', false, null, 'left to the browser'],
    ['a web link to _self', next, '_self', false, null, 'left to the browser'],
    ['a web link to _blank', next, '_blank', false, null, 'in its window'],
    ['a web link to a named window', next, 'report', false, null, 'in its window'],
    ['a download to _blank', next, '_blank', false, '', 'left to the browser'],
    [
      'a web link to _blank the page already handled',
      next,
      '_blank',
      true,
      null,
      'left to the browser',
    ],
  ])('%s', async (_, href, target, defaultPrevented, download, outcome) => {
    const frame = portalFrame(page);
    await renderWithFrame(page, () => frame.win);
    await act(() => shownFrame().props.onLoad());
    const preventDefault = jest.fn();
    const anchor = {
      nodeName: 'A',
      href,
      target,
      parentNode: null,
      getAttribute: (name: string) => (name === 'download' ? download : null),
    };
    await act(() =>
      frame.docListeners.click!({ target: anchor, defaultPrevented, preventDefault }),
    );

    const assign = (frame.win.location as { assign: jest.Mock }).assign;
    const seen: Outcome = jest.mocked(openExternalApp).mock.calls.length
      ? 'outside'
      : assign.mock.calls.length
        ? 'in its window'
        : 'left to the browser';
    expect(seen).toBe(outcome);
    expect(preventDefault).toHaveBeenCalledTimes(outcome === 'left to the browser' ? 0 : 1);
    if (outcome === 'outside') expect(openExternalApp).toHaveBeenCalledWith(href);
    if (outcome === 'in its window') expect(assign.mock.calls).toEqual([[href]]);
  });
});

it('sets a document up once, however many load reports it gets', async () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
  const frame = portalFrame(page);
  await renderWithFrame(page, () => frame.win);
  const iframe = shownFrame();
  await act(() => iframe.props.onLoad());
  await act(() => iframe.props.onLoad());
  expect(frame.added.click).toHaveLength(1);

  const anchor = { nodeName: 'A', href: 'tel:+911234', target: '', parentNode: null };
  await act(() =>
    frame.docListeners.click!({
      target: anchor,
      defaultPrevented: false,
      preventDefault: jest.fn(),
    }),
  );
  expect(openExternalApp).toHaveBeenCalledTimes(1);
  await act(() => {
    frame.run('window.open("https://wa.me/9111")');
  });
  expect(openExternalApp).toHaveBeenCalledTimes(2);
  // The channel of the latest load still carries requests, once each.
  await act(async () => frame.run('window.korvaneCaptureLocation()'));
  expect(captureLocationOnly).toHaveBeenCalledTimes(1);
});

it('sends the frame’s links and navigations to another origin to the browser, and opens no other scheme', async () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
  const frame = portalFrame(page);
  await renderWithFrame(page, () => frame.win);
  await act(() => shownFrame().props.onLoad());
  const location = frame.win.location as { assign: jest.Mock };
  const click = async (href: string, target = '') => {
    const preventDefault = jest.fn();
    const anchor = { nodeName: 'A', href, target, parentNode: null, getAttribute: () => null };
    await act(() =>
      frame.docListeners.click!({ target: anchor, defaultPrevented: false, preventDefault }),
    );
    return preventDefault.mock.calls.length > 0;
  };

  expect(await click('https://example.org/help')).toBe(true);
  expect(await click('https://example.org/news', '_blank')).toBe(true);
  expect(await click(`${PORTAL_ORIGIN}/chit/admin-new/mobile-web/second.php`)).toBe(false);
  let cancelled: boolean[] = [];
  await act(() => {
    cancelled = [
      frame.navigate('https://evil.test/login.php'),
      frame.navigate(`${PORTAL_ORIGIN}/chit/admin-new/mobile-web/second.php`),
      // Not cancelable (the browser's own back button): nothing to decide.
      frame.navigate('https://example.org/back', { cancelable: false }),
    ];
    frame.run('window.open("https://example.org/popup")');
    frame.run('window.open("javascript:alert(1)")');
    frame.run('window.open("data:text/html,hi", "_blank")');
  });
  expect(cancelled).toEqual([true, false, false]);
  expect(jest.mocked(openInBrowser).mock.calls).toEqual([
    ['https://example.org/help'],
    ['https://example.org/news'],
    ['https://evil.test/login.php'],
    ['https://example.org/popup'],
  ]);
  expect(openExternalApp).not.toHaveBeenCalled();
  expect(location.assign).not.toHaveBeenCalled();
});

it('drops a text posted on the raw channel, without the token of the load', async () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
  const frame = portalFrame(page);
  await renderWithFrame(page, () => frame.win);
  await act(() => shownFrame().props.onLoad());

  await act(async () => {
    frame.run('window.ReactNativeWebView.postMessage(\'{"action":"capture_location"}\')');
    frame.run('window.ReactNativeWebView.postMessage("capture_location")');
    frame.run('window.ReactNativeWebView.postMessage("not json")');
  });
  expect(captureLocationOnly).not.toHaveBeenCalled();
  expect(screen.queryByText('Invalid native message')).toBeNull();

  await act(async () => frame.run('window.KorvaneNative.postMessage("capture_location")'));
  expect(captureLocationOnly).toHaveBeenCalledTimes(1);
});

/**
 * The browser's own error page in the frame: another origin, so reading its
 * document or its address (href, origin) throws; only replace() is allowed.
 */
function errorPageFrame() {
  const replace = jest.fn();
  const blocked = (): never => {
    throw new Error('Blocked a frame with origin from accessing a cross-origin frame.');
  };
  const win = {
    get document(): never {
      return blocked();
    },
    location: {
      replace,
      get href(): never {
        return blocked();
      },
      get origin(): never {
        return blocked();
      },
    },
  };
  return { win, replace };
}

describe('a frame whose document failed to load', () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
  // The app and the portal share an origin in the browser build.
  beforeEach(() => {
    Object.defineProperty(window, 'location', {
      value: { href: `${PORTAL_ORIGIN}/`, origin: PORTAL_ORIGIN },
      configurable: true,
    });
  });

  async function renderFailing() {
    const frame = errorPageFrame();
    await renderWithFrame(page, () => frame.win);
    const iframe = shownFrame();
    await act(() => iframe.props.onLoad());
    return frame;
  }

  it('shows the error view; Retry sends the frame to the page again', async () => {
    const frame = await renderFailing();
    expect(screen.getByText('The page could not be loaded')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('The page could not be loaded')).toBeNull();
    expect(frame.replace.mock.calls).toEqual([[page]]);
  });

  it('offline, says it will reload and does so once when the browser is back online', async () => {
    const frame = await renderFailing();
    await act(() => connectivity.emit(false));
    expect(screen.getByText('The page will reload when the connection is back.')).toBeTruthy();
    await act(() => connectivity.emit(true));
    await act(() => connectivity.emit(true));
    expect(frame.replace.mock.calls).toEqual([[page]]);
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('a form’s post to another site is left at once: a fresh frame loads the page, the bar says why', async () => {
    const portal = portalFrame(page);
    const foreign = errorPageFrame();
    const { frames, frameNow, show } = frameTracker(portal.win);
    await render(<WebContentPage url={page} />);
    await act(() => frameNow().props.onLoad());
    // The post is not a navigation the request rules decide on: it goes ahead.
    await act(() => {
      expect(portal.navigate('https://example.org/pay', { formData: {} })).toBe(false);
      portal.winListeners.pagehide!({});
    });
    expect(openInBrowser).not.toHaveBeenCalled();
    show(foreign.win);
    await act(() => frameNow().props.onLoad());

    expect(
      screen.getByText(
        'The form was sent to another site, which the app does not show. It may have reached that site: check in the portal whether it went through before you send it again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    // Never reloaded (that could post again): a fresh frame on the page's own address.
    expect(foreign.replace).not.toHaveBeenCalled();
    expect(frameNow().props.src).toBe(page);
    expect(frames.size).toBe(2);
    expect(openInBrowser).not.toHaveBeenCalled();

    // The page again, with its bridge.
    const again = portalFrame(page);
    show(again.win);
    await act(() => frameNow().props.onLoad());
    expect(again.added.click).toHaveLength(1);
  });
});

describe('the frame’s next document, judged as it commits, before any load', () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
  beforeEach(() => {
    jest.useFakeTimers();
    Object.defineProperty(window, 'location', {
      value: { href: `${PORTAL_ORIGIN}/`, origin: PORTAL_ORIGIN },
      configurable: true,
    });
  });
  afterEach(() => jest.useRealTimers());

  it.each<
    [
      string,
      (portal: ReturnType<typeof portalFrame>) => void,
      'foreign' | 'unreadable' | 'readable',
      string | null,
    ]
  >([
    [
      'another site’s answer to a form’s post is left',
      (portal) => expect(portal.navigate('https://example.org/pay', { formData: {} })).toBe(false),
      'foreign',
      'The form was sent to another site, which the app does not show. It may have reached that site: check in the portal whether it went through before you send it again.',
    ],
    [
      'a portal link the server sent to another site is hidden behind the error view',
      (portal) =>
        expect(portal.navigate(`${PORTAL_ORIGIN}/chit/admin-new/mobile-web/next.php`)).toBe(false),
      'foreign',
      'The page could not be loaded',
    ],
    [
      'a portal page that has not loaded yet is left to its load',
      (portal) =>
        expect(portal.navigate(`${PORTAL_ORIGIN}/chit/admin-new/mobile-web/next.php`)).toBe(false),
      'readable',
      null,
    ],
  ])('%s', async (_, leave, next, told) => {
    const portal = portalFrame(page);
    const { frames, frameNow, show } = frameTracker(portal.win);
    await render(<WebContentPage url={page} />);
    await act(() => frameNow().props.onLoad());
    await act(() => {
      leave(portal);
      portal.winListeners.pagehide!({});
      // The next document commits as the old one goes; its load never comes.
      show(
        next === 'readable'
          ? portalFrame(`${PORTAL_ORIGIN}/chit/admin-new/mobile-web/next.php`).win
          : errorPageFrame().win,
      );
    });
    await act(() => jest.advanceTimersByTime(16));
    if (told === null) {
      expect(screen.queryByText('This page cannot be shown in the app.')).toBeNull();
      expect(screen.queryByText('The page could not be loaded')).toBeNull();
      expect(frames.size).toBe(1);
    } else {
      expect(screen.getByText(told)).toBeTruthy();
    }
    if (told !== null && told !== 'The page could not be loaded') {
      // Another site's document left: a fresh frame on the page's own address.
      expect(frameNow().props.src).toBe(page);
      expect(frames.size).toBe(2);
    }
  });
});

describe('a frame that takes long to load', () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "This is taking long." after 20 s with the page still there, gone once it loads', async () => {
    const frame = portalFrame(page);
    await renderWithFrame(page, () => frame.win);
    await act(() => jest.advanceTimersByTime(19_999));
    expect(screen.queryByText('This is taking long.')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('This is taking long.')).toBeTruthy();
    expect(shownFrame()).toBeTruthy();
    await act(() => shownFrame().props.onLoad());
    expect(screen.queryByText('This is taking long.')).toBeNull();
    // The next document's start sets the clock again.
    await act(() => (frame.winListeners.pagehide as () => void)());
    await act(() => jest.advanceTimersByTime(20_000));
    expect(screen.getByText('This is taking long.')).toBeTruthy();
  });
});

describe('a burst from the frame’s document', () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;

  async function renderLoaded() {
    const frame = portalFrame(page);
    await renderWithFrame(page, () => frame.win);
    await act(() => shownFrame().props.onLoad());
    return frame;
  }

  it.each<[string, boolean, number, string[]]>([
    ['with no activation launch nothing', false, 0, []],
    ['after one counted tap launch once', true, 1, ['sms:+919840000001?body=Pay']],
    // Both taps came before the burst: its first launch used them both.
    ['after two counted taps launch once', true, 2, ['sms:+919840000001?body=Pay']],
  ])(
    'five SMS link clicks by script %s, each kept out of the frame',
    async (_, active, taps, launched) => {
      jest.spyOn(Date, 'now').mockReturnValue(50_000);
      setActivation(active);
      const frame = await renderLoaded();
      for (let tap = 0; tap < taps; tap++) frame.winListeners.pointerdown!({ isTrusted: true });
      // A script's own event is no person's.
      frame.winListeners.click!({ isTrusted: false });
      const sms = 'sms:+919840000001?body=Pay';
      const kept: boolean[] = [];
      for (let i = 0; i < 5; i++) {
        const preventDefault = jest.fn();
        const anchor = { nodeName: 'A', href: sms, target: '', parentNode: null };
        await act(() =>
          frame.docListeners.click!({ target: anchor, defaultPrevented: false, preventDefault }),
        );
        kept.push(preventDefault.mock.calls.length === 1);
      }
      expect(kept).toEqual([true, true, true, true, true]);
      expect(jest.mocked(openExternalApp).mock.calls.map(([address]) => address)).toEqual(launched);
    },
  );

  it('two counted taps a second apart each launch their link', async () => {
    let now = 50_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    setActivation(true);
    const frame = await renderLoaded();
    for (const address of ['tel:+919840000001', 'mailto:ops@korvanegroup.in']) {
      frame.winListeners.pointerdown!({ isTrusted: true });
      const anchor = { nodeName: 'A', href: address, target: '', parentNode: null };
      await act(() =>
        frame.docListeners.click!({ target: anchor, defaultPrevented: false, preventDefault() {} }),
      );
      now += 1_000;
    }
    expect(jest.mocked(openExternalApp).mock.calls.map(([address]) => address)).toEqual([
      'tel:+919840000001',
      'mailto:ops@korvanegroup.in',
    ]);
  });

  it('1,000 malformed messages show one bar, for 6.5 s, then none', async () => {
    jest.useFakeTimers();
    try {
      const frame = await renderLoaded();
      await act(async () => {
        frame.run('for (var i = 0; i < 1000; i++) window.KorvaneNative.postMessage("not json");');
      });
      expect(shownMessage()).toBe('Invalid native message');
      await act(() => jest.advanceTimersByTime(6_500));
      expect(shownMessage()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a link whose address does not parse (the rules block it)', () => {
  // A browser hands such an anchor's href back as written.
  it.each([
    ['in the page itself', 'http://[::1/', ''],
    ['in a new window', 'https://', '_blank'],
  ])('%s: opens nowhere, and the frame stays where it is', async (_case, href, target) => {
    const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
    const frame = portalFrame(page);
    await renderWithFrame(page, () => frame.win);
    await act(() => shownFrame().props.onLoad());
    const preventDefault = jest.fn();
    const anchor = { nodeName: 'A', href, target, parentNode: null, getAttribute: () => null };
    await act(() =>
      frame.docListeners.click!({ target: anchor, defaultPrevented: false, preventDefault }),
    );
    await act(async () => undefined);
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(openExternalApp).not.toHaveBeenCalled();
    expect(openInBrowser).not.toHaveBeenCalled();
    expect((frame.win.location as { assign: jest.Mock }).assign).not.toHaveBeenCalled();
  });
});

it('closing notes the portal document’s cookies, sends the frame to the blank page and ends at its load', async () => {
  const page = `${PORTAL_ORIGIN}/chit/admin-new/mobile-web/visits.php`;
  const portal = portalFrame(page);
  const blank = portalFrame('about:blank');
  let shown = portal.win;
  const openPages = new OpenPages();
  await render(
    <OpenPagesContext.Provider value={openPages}>
      <WebContentPage url={page} />
    </OpenPagesContext.Provider>,
  );
  const iframe = shownFrame(() => shown);
  await act(() => iframe.props.onLoad());
  expect(jest.mocked(notePortalCookies).mock.calls).toEqual([[portal.win.document]]);

  let closed = false;
  void openPages.closeAll().then(() => (closed = true));
  // The cookies as they are now, then the blank page.
  expect(jest.mocked(notePortalCookies).mock.calls).toHaveLength(2);
  expect((portal.win.location as { replace: jest.Mock }).replace.mock.calls).toEqual([
    ['about:blank'],
  ]);
  await waitUntil('a turn of the loop', () => true);
  expect(closed).toBe(false);

  shown = blank.win;
  await act(() => iframe.props.onLoad());
  await waitUntil('the close to end', () => closed);
  // The blank page shows no cookie to note, and is not left as another site's.
  expect(jest.mocked(notePortalCookies).mock.calls).toHaveLength(2);
  expect((blank.win.location as { assign: jest.Mock }).assign).not.toHaveBeenCalled();
});
