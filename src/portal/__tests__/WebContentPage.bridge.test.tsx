// The phone page's bridge: the scripts it installs in each load, and which
// posts on the channel reach the capture flows.

// First: the doubles must be in place before the modules they replace load.
import '../../testing/phonePageDoubles';

import { act, render, screen } from '@testing-library/react-native';

import { PORTAL_ORIGIN } from '../../config/config';
import { type AndroidWebView, latestWebView } from '../../testing/androidWebView';
import { webViewDocument } from '../../testing/portalDocument';
import {
  FIRST_LOAD,
  FOLLOW_LINK,
  PAGE_URL,
  run,
  SECOND_URL,
  setUpPageTests,
  startLoad,
} from '../../testing/webContentPage';
import { CHANNEL_SCRIPT, NATIVE_BRIDGE_HELPER_SCRIPT } from '../bridge/scripts';
import { type DeliverResult, ResultNotTaken } from '../captureTypes';
import { captureLocationOnly } from '../locationCapture';
import { takeCollectionPhoto } from '../photoCapture';
import WebContentPage from '../WebContentPage';

// Renders the phone page over a doubled web view, replays load events with `run`, and checks which
// posts reach the mocked capture functions. A text travels one of two ways: `pagePost` sends it
// through the shown document's channel, which wraps it in an envelope carrying the load's token,
// while `postRaw` puts it on the library's channel as it stands, with a chosen sender. The tests
// vary the sender or the token on its own, then play the capture flow themselves through the
// callbacks the mock was given.
setUpPageTests();

describe('WebContentPage bridge injection', () => {
  it('installs the channel with a fresh token and then the helpers after every finished load', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    const view = latestWebView();
    await run([...FIRST_LOAD, ...FOLLOW_LINK]);
    const scripts = view.handle.injectJavaScript.mock.calls.map(([script]) => script);
    // Two loads give two scripts each: indexes 0 and 2 are the channel scripts, 1 and 3 the
    // helpers. The helper text is constant, but the channel script differs by its token.
    expect(scripts).toHaveLength(4);
    expect(scripts[1]).toBe(NATIVE_BRIDGE_HELPER_SCRIPT);
    expect(scripts[3]).toBe(NATIVE_BRIDGE_HELPER_SCRIPT);
    // Each load's channel script carries its own token, seen in what a post sends.
    const tokens = [scripts[0]!, scripts[2]!].map((script) => {
      // A separate document for each script keeps the first token from reaching the second post.
      // The token is read from the envelope actually sent, so the test does not depend on how the
      // script's source spells it.
      const page = webViewDocument(PORTAL_ORIGIN);
      page.run(script);
      const [envelope] = page.post('capture_location');
      return (JSON.parse(envelope!) as { token: string }).token;
    });
    // Takes 32 or more hex digits or hyphens, so a 36-character UUID passes, while an empty or
    // missing token fails.
    expect(tokens[0]).toMatch(/^[0-9a-f-]{32,}$/i);
    expect(tokens[1]).toMatch(/^[0-9a-f-]{32,}$/i);
    expect(tokens[1]).not.toBe(tokens[0]);
    // The before-content script ran once per document start, wrapped by the library.
    expect(view.evaluated).toEqual([
      `(function() {\n${CHANNEL_SCRIPT};\n})();`,
      `(function() {\n${CHANNEL_SCRIPT};\n})();`,
    ]);
  });
});

describe('WebContentPage channel', () => {
  /** A text a frame posts straight on the library's channel; the library reports `url` as its sender. */
  async function postRaw(data: string, url: string | null): Promise<void> {
    await act(() => latestWebView().postMessage(data, url));
  }

  /** The shown portal document's own script posts `text` on KorvaneNative. */
  async function pagePost(text: string): Promise<void> {
    await act(() => latestWebView().pagePost(text));
  }

  async function renderLoaded() {
    const rendered = await render(<WebContentPage url={PAGE_URL} />);
    await run(FIRST_LOAD);
    return rendered;
  }

  // The look-alike host begins with the portal's origin as text, so a check by string prefix would
  // let it through; the origins must be compared whole.
  it.each([
    ['another site', 'https://evil.example/'],
    ['a look-alike host', `${PORTAL_ORIGIN}.evil.example/`],
    ['an unknown sender', null],
  ])('drops a request from %s', async (_label, sender) => {
    await renderLoaded();
    await postRaw('{"action":"capture_location"}', sender);
    // A malformed text from a foreign sender must not even bring up the error message, or that
    // sender could make the page speak.
    await postRaw('nonsense', sender);
    // Lets pending promise callbacks run first; otherwise "not called" could hold merely because
    // the post had not been handled yet.
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid native message')).toBeNull();
  });

  it.each([
    ['another site', 'https://evil.example/'],
    ['a look-alike host', `${PORTAL_ORIGIN}.evil.example/`],
    ['an unknown sender', null],
  ])("drops the current load's own envelope when %s posts it", async (_label, sender) => {
    await renderLoaded();
    // The genuine post comes first and brings the count to 1, which proves the envelope is good.
    // The same envelope from a foreign sender must then leave the count at 1.
    await pagePost('capture_location');
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
    // A valid envelope: only the sender check stands in its way.
    const [envelope] = latestWebView().document!.raw;
    await postRaw(envelope!, sender);
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Invalid native message')).toBeNull();
  });

  // These rows have the right sender, PAGE_URL, so it is the missing or wrong token that gets them
  // dropped. Silence matters too: neither of the two error messages may appear.
  it.each([
    ['a raw JSON request', '{"action":"capture_location"}'],
    ['a raw action name', 'capture_location'],
    ['a raw malformed text', 'nonsense'],
    ['an envelope with a made-up token', '{"token":"guess","text":"capture_location"}'],
    ['an envelope without a token', '{"text":"capture_location"}'],
  ])('drops %s from the portal address without a word', async (_label, data) => {
    await renderLoaded();
    await postRaw(data, PAGE_URL);
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid native message')).toBeNull();
    expect(screen.queryByText('Invalid native request')).toBeNull();
  });

  it('drops an envelope of the previous load once the next one has finished', async () => {
    await renderLoaded();
    await pagePost('capture_location');
    const [stale] = latestWebView().document!.raw;
    // The second load brings a new token. The stale envelope is then posted with the address of
    // the page now shown, so its old token is what rules it out.
    await run(FOLLOW_LINK);
    await postRaw(stale!, SECOND_URL);
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
    // A fresh post raises the count to 2, showing that the channel still works and the stale
    // envelope was refused on its own account.
    await pagePost('capture_location');
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(2);
  });

  it('holds a text posted before the load finished, drops tokenless posts, and delivers it once the token is in', async () => {
    await render(<WebContentPage url={PAGE_URL} />);
    // The load is started but not finished, so no token has been handed over yet and the document
    // can only hold what it is asked to post.
    await run(startLoad(PAGE_URL, 'new'));
    await pagePost('{"action":"capture_location"}');
    // Before the token exists, a plain equality check against an unset value could accept a null
    // or empty token, so both are tried.
    await postRaw('{"token":null,"text":"capture_location"}', PAGE_URL);
    await postRaw('{"token":"","text":"capture_location"}', PAGE_URL);
    await act(async () => {});
    expect(captureLocationOnly).not.toHaveBeenCalled();
    await run([
      ['onProgressChanged', 100],
      ['onPageFinished', PAGE_URL],
    ]);
    await act(async () => {});
    // Exactly one call: the held text went through, and the two tokenless posts were dropped
    // rather than queued, which would have made three.
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
  });

  it('passes a portal request to location capture and delivers its result by script', async () => {
    await renderLoaded();
    const page = latestWebView().document!;
    // The callback must be in the document before `deliver` runs, because the result arrives as a
    // script that calls it.
    page.run('window.onKorvaneNativeResult = function (result) { window.received = result; };');
    await pagePost('{"action":"capture_location","extra":1}');
    await act(async () => {});
    expect(captureLocationOnly).toHaveBeenCalledTimes(1);
    // The mocked capture does nothing by itself, so the test takes the callbacks from its first
    // argument and acts as the flow.
    const { deliver, showSnack } = jest.mocked(captureLocationOnly).mock.calls[0]![0];
    // A quote, a backslash and a line break would each spoil a script's string literal if the
    // result were pasted in unescaped.
    const result = { status: false, type: 'location', message: 'Say "no"\\\n' } as const;
    // Delivered once the page's callback has it: its receipt came back on the channel.
    await act(() => deliver(result));
    expect(page.run('window.received')).toEqual(result);
    await act(() => showSnack('Location captured'));
    expect(await screen.findByText('Location captured')).toBeTruthy();
  });

  it('gives photo capture the one camera picker of the page', async () => {
    await renderLoaded();
    await pagePost('take_collection_photo');
    await pagePost('take_collection_photo');
    await act(async () => {});
    const calls = jest.mocked(takeCollectionPhoto).mock.calls;
    expect(calls).toHaveLength(2);
    // Compares identity, not shape: a picker created per request would fail here even if it looked
    // the same.
    expect(calls[1]![0].picker).toBe(calls[0]![0].picker);
  });

  it('shows the bridge message for an unrecognised portal request', async () => {
    await renderLoaded();
    // Valid JSON but no request, posted with the right sender and token. It therefore passes the
    // channel's checks and is answered with a message, unlike the raw posts above.
    await pagePost('[]');
    expect(await screen.findByText('Invalid native request')).toBeTruthy();
  });

  it('delivers nothing and does not fail once the page is gone', async () => {
    const { unmount } = await renderLoaded();
    const view: AndroidWebView = latestWebView();
    await pagePost('capture_location');
    await act(async () => {});
    // Taken while the page is mounted and called after it is gone, as happens when a capture
    // outlives its page.
    const deliver: DeliverResult = jest.mocked(captureLocationOnly).mock.calls[0]![0].deliver;
    // Only the load's channel and helper scripts so far.
    expect(view.handle.injectJavaScript).toHaveBeenCalledTimes(2);
    await unmount();
    // Not taken, and said at once: no document can take it any more.
    await expect(deliver({ status: true, type: 'location' })).rejects.toBeInstanceOf(
      ResultNotTaken,
    );
    expect(view.handle.injectJavaScript).toHaveBeenCalledTimes(2);
  });
});
