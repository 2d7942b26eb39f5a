// The phone page's navigation: which requests the web view follows, which go
// to a launcher or the browser, new windows, and the back button.

// First: the doubles must be in place before the modules they replace load.
import '../../testing/phonePageDoubles';

import { act, render, screen } from '@testing-library/react-native';

import { PORTAL_ORIGIN } from '../../config/config';
import { openInBrowser } from '../../platform/browser';
import { openExternalApp } from '../../platform/linking';
import { latestWebView } from '../../testing/androidWebView';
import { shownMessage } from '../../testing/messageBar';
import {
  FIRST_LOAD,
  PAGE_URL,
  removeBack,
  run,
  setUpPageTests,
} from '../../testing/webContentPage';
import WebContentPage from '../WebContentPage';

// Asks the page, through the doubled web view, what becomes of an address: followed in place,
// handed to another app, opened in the browser, or dropped. Two ways lead in:
// shouldOverrideUrlLoading for a navigation and onCreateWindow for a new window. Tests that expect
// something to leave the app first run FIRST_LOAD and then personTaps, because a launch needs a
// person's tap. The outcome is read from the openExternalApp and openInBrowser mocks, the scripts
// injected into the view and the message bar.
setUpPageTests();

/** The moves of the page's own window the app asked of the web view. */
function moves(view: ReturnType<typeof latestWebView>): string[] {
  // The page also sends other scripts through the same handle, the channel token among them, so
  // only those that start with the assign call count as moves.
  return view.handle.injectJavaScript.mock.calls
    .map(([script]) => script)
    .filter((script) => script.startsWith('window.location.assign('));
}

describe('WebContentPage navigation requests', () => {
  function ask(url: string): boolean {
    // Turned round: the hook returns true when the web view must not load the address, so true
    // from ask means it is followed.
    return !latestWebView().shouldOverrideUrlLoading(url);
  }

  it.each([PAGE_URL, `${PORTAL_ORIGIN}/payments.php`, 'about:blank'])(
    'follows %s',
    async (address) => {
      await render(<WebContentPage url={PAGE_URL} />);
      expect(ask(address)).toBe(true);
      expect(openExternalApp).not.toHaveBeenCalled();
      expect(openInBrowser).not.toHaveBeenCalled();
    },
  );

  it.each(['tel:+911234567890', 'TEL:+911234567890', 'geo:12.9,77.6', 'https://wa.me/911234'])(
    'answers at once that %s stays out of the web view and hands it on',
    async (address) => {
      // Never settles: the answer must not wait for the launcher.
      jest.mocked(openExternalApp).mockReturnValueOnce(new Promise(() => {}));
      await render(<WebContentPage url={PAGE_URL} />);
      await run(FIRST_LOAD);
      latestWebView().personTaps();
      expect(ask(address)).toBe(false);
      expect(openExternalApp).toHaveBeenCalledWith(address);
    },
  );

  it('says so in its message bar when no application takes the link', async () => {
    jest.mocked(openExternalApp).mockResolvedValueOnce(false);
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    latestWebView().personTaps();
    ask('tel:1');
    expect(await screen.findByText('Unable to open this link')).toBeTruthy();
  });

  // The launch is not awaited by the request hook: its failure must still end in words.
  it('says so in its message bar when the launch cannot read the link, and launches nothing', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    latestWebView().personTaps();
    // A fallback address with a broken escape.
    ask(
      'intent://maps.google.com/maps?q=1#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fmaps.example%2F%E0%A4%A;end',
    );
    // The fallback address ends in %E0%A4%A, whose last escape has only one hex digit, so
    // decodeURIComponent throws on it. The person must still be told, and neither the app launcher
    // nor the browser may get a half-read link.
    expect(await screen.findByText('Unable to open this link')).toBeTruthy();
    expect(openExternalApp).not.toHaveBeenCalled();
    expect(openInBrowser).not.toHaveBeenCalled();
  });

  it('opens a page of another origin in the browser, and the web view stays on its page', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    const view = latestWebView();
    // The host only begins like a portal address and goes on to another domain, so origins have to
    // be compared whole; a match on the beginning would keep it inside.
    const other = 'https://staff.korvanegroup.in.evil.test/login.php';
    // mockClear forgets the recorded calls and keeps the implementation, so the view goes on
    // working while the load's own scripts no longer count.
    jest.mocked(view.handle.injectJavaScript).mockClear();
    view.personTaps();
    expect(view.shouldOverrideUrlLoading(other)).toBe(true);
    expect(openInBrowser).toHaveBeenCalledWith(other);
    expect(openExternalApp).not.toHaveBeenCalled();
    expect(view.url).toBe(PAGE_URL);
    expect(moves(view)).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says so when no browser takes the page', async () => {
    jest.mocked(openInBrowser).mockResolvedValueOnce(false);
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    latestWebView().personTaps();
    expect(ask('https://example.org/')).toBe(false);
    expect(await screen.findByText('Unable to open this link')).toBeTruthy();
  });

  it('opens a new-window request for a portal address in the same web view, others outside, and any other scheme nowhere', async () => {
    // A person's taps, each counted by the top document.
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    const view = latestWebView();
    jest.mocked(view.handle.injectJavaScript).mockClear();
    const target = `${PORTAL_ORIGIN}/receipt.php?id=1&x="');alert(1)//`;
    view.personTaps();
    await act(() => view.onCreateWindow(target));
    // JSON.stringify turns the address into a string literal: the double quote after x= is escaped
    // and cannot end the string, so the rest stays part of the address and is not run as script.
    expect(moves(view)).toEqual([`window.location.assign(${JSON.stringify(target)});\ntrue;`]);
    // Another tap for each window, since one tap is good for one opening.
    view.personTaps();
    await act(() => view.onCreateWindow('mailto:a@b.in'));
    expect(openExternalApp).toHaveBeenCalledWith('mailto:a@b.in');
    view.personTaps();
    await act(() => view.onCreateWindow('https://example.org/help'));
    expect(openInBrowser).toHaveBeenCalledWith('https://example.org/help');
    expect(moves(view)).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['moves the page', `${PORTAL_ORIGIN}/visit-delete.php?visit=`, 'assign'],
    ['launches WhatsApp', 'whatsapp://send?phone=91984000', 'launch'],
  ])(
    'a popup its opener re-navigates every 2.1 s %s once, for the one tap that opened it',
    async (_, address, kind) => {
      let now = 1_000_000;
      // Each reading of the clock moves it on by 2.1 s: 1,002,100, then 1,004,200 and so on. A
      // limit on time alone would soon have run out, so the tap itself has to be used up.
      jest.spyOn(Date, 'now').mockImplementation(() => (now += 2_100));
      await render(<WebContentPage url={PAGE_URL} />);
      await run(FIRST_LOAD);
      const view = latestWebView();
      jest.mocked(view.handle.injectJavaScript).mockClear();
      view.personTaps();
      const popup = view.onCreateWindow(`${address}1`);
      await act(() => {
        // The opening address ends in 1 and 28 more follow, 2 to 29, yet only one move or one
        // launch may come of them, and the launch is for the first address.
        for (let n = 2; n <= 29; n++) popup.navigate(`${address}${n}`);
      });
      expect(moves(view)).toHaveLength(kind === 'assign' ? 1 : 0);
      expect(jest.mocked(openExternalApp).mock.calls).toEqual(
        kind === 'launch' ? [[`${address}1`]] : [],
      );
    },
  );

  it('a frame’s burst of SMS links launches nothing untapped, once after a tap in the frame', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    const view = latestWebView();
    view.addFrame('https://ads.example/banner');
    const sms = 'sms:+919840000001?body=Pay';
    const burst = () => {
      for (let i = 0; i < 5; i++) expect(ask(sms)).toBe(false);
    };
    await act(burst);
    expect(openExternalApp).not.toHaveBeenCalled();
    view.personTaps(true);
    await act(burst);
    expect(jest.mocked(openExternalApp).mock.calls).toEqual([[sms]]);
    // The four requests left over after the launch are dropped without a message.
    expect(shownMessage()).toBeNull();
  });

  it.each([
    'javascript:window.KorvaneNative.postMessage("take_collection_photo")',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://staff.korvanegroup.in/1',
    'about:blank',
  ])('a new-window request for %s injects nothing and launches nothing', async (address) => {
    await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    const view = latestWebView();
    jest.mocked(view.handle.injectJavaScript).mockClear();
    // With a tap given, the refusal can only be due to the address.
    view.personTaps();
    await act(() => view.onCreateWindow(address));
    // No script of any kind may go in, not just no move. about:blank shows the difference between
    // the two ways in: followed as a plain navigation, refused as a new window.
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
    expect(openInBrowser).not.toHaveBeenCalled();
    expect(openExternalApp).not.toHaveBeenCalled();
    expect(view.url).toBe(PAGE_URL);
  });
});

// What a press does is the session's (pageSession.test.ts).
describe('WebContentPage back button', () => {
  it('stops listening when the page goes away', async () => {
    const { unmount } = await render(<WebContentPage url={PAGE_URL} />);
    expect(removeBack).not.toHaveBeenCalled();
    await unmount();
    // A listener left behind would go on taking back presses for a page that is gone.
    expect(removeBack).toHaveBeenCalledTimes(1);
  });
});
