// The page session without an engine or a screen: a fake engine takes its
// commands, a fake clock runs its timers, and the tests report to it as an
// adapter does.
import { PORTAL_ORIGIN } from '../../config/config';
import { connectivity } from '../../testing/connectivity';
import { envelope, loadPage, sessionOnScreen } from '../../testing/pageSession';
import { waitUntil } from '../../testing/waitUntil';
import { errorViewContent } from '../pageCore';

/**
 * Both addresses lie on the same host, so the session treats them as documents it may show inside;
 * the tests for foreign documents use other hosts.
 */
const PAGE_URL =
  'https://staff.korvanegroup.in/chit/admin-new/mobile-web/collection-visits.php?user_id=7';
const SECOND_URL = 'https://staff.korvanegroup.in/chit/admin-new/mobile-web/second.php?user_id=7';
/**
 * The tests step to one millisecond before this limit and then onto it, so a session with any
 * other stall limit fails them on one side or the other.
 */
const SLOW_AFTER_MS = 20_000;
const STOPPED = 'The page stopped working';

/** How often the helper functions went into a document. */
function helpersRun(engine: { runScript: jest.Mock }): number {
  // Recognises the helper script by a fragment of its text, because other scripts such as
  // activation questions and results go through runScript too. If the wording of that helper
  // changes, the fragment must change with it, or the count stays 0.
  return engine.runScript.mock.calls.filter(([script]) =>
    String(script).includes('window.korvaneTakePhoto = function() {'),
  ).length;
}

/** A picture taken for the page's place before the app closed, as the page claims it. */
function claimFor(documentUrl: string) {
  // A claim can end in deliver or in lose. Both are mocks that report success, so a test can tell
  // which end it met, and that it met neither while still waiting.
  return {
    image: {
      fileName: 'shot.jpg',
      byteLength: async () => 1000,
      readBase64: async () => 'AAAA',
      discard: async () => undefined,
    },
    documentUrl,
    deliver: jest.fn(() => true),
    lose: jest.fn(() => true),
  };
}

describe('the stall clock', () => {
  it('after 20 s without progress the load is stalled; the next progress starts the clock again', () => {
    const { session, clock } = sessionOnScreen();
    // The clock is followed across two full waits: progress 12 at 0 ms, no notice at 19,999,
    // notice at 20,000. Progress 13 then clears the notice at once and the second wait again takes
    // the whole 20,000 ms.
    session.loadStarted({ url: PAGE_URL });
    session.progress(12, { url: PAGE_URL });
    clock.advance(SLOW_AFTER_MS - 1);
    expect(session.snapshot().state.stalled).toBe(false);
    clock.advance(1);
    expect(session.snapshot().state).toMatchObject({ stalled: true, progress: 12 });
    session.progress(13, { url: PAGE_URL });
    expect(session.snapshot().state.stalled).toBe(false);
    clock.advance(SLOW_AFTER_MS - 1);
    expect(session.snapshot().state.stalled).toBe(false);
    clock.advance(1);
    expect(session.snapshot().state.stalled).toBe(true);
  });

  it('counts a repeated report of the same value as no progress', () => {
    const { session, clock } = sessionOnScreen();
    session.loadStarted({ url: PAGE_URL });
    session.progress(30, { url: PAGE_URL });
    clock.advance(15_000);
    // The value is 30 as before, so the clock keeps running from the first report: 15,000 + 5,000
    // ms reaches the limit. Had the repeat counted, the notice would be due only at 35,000 ms.
    session.progress(30, { url: PAGE_URL });
    clock.advance(5_000);
    expect(session.snapshot().state.stalled).toBe(true);
  });

  it('runs for a page that never reported anything', () => {
    const { session, clock } = sessionOnScreen();
    // No load has been reported here, so the wait must already run from the moment the session is
    // on screen. An engine that stays silent altogether still leads to the notice.
    clock.advance(SLOW_AFTER_MS);
    expect(session.snapshot().state.stalled).toBe(true);
  });

  it('stops at a finish without 100 % before it ran out: no timer is left, no notice comes', () => {
    const { session, clock, engine } = sessionOnScreen();
    session.loadStarted({ url: PAGE_URL });
    // Chromium may stop its reports short of 100 when the document ends.
    session.progress(70, { url: PAGE_URL });
    session.loaded({ url: PAGE_URL });
    expect(session.snapshot().state.progress).toBe(100);
    // An empty timer list proves the stall timer was cancelled, not just ignored when it fires.
    // The finish also brings the bar from 70 to 100 by itself.
    expect(clock.pending()).toBe(0);
    clock.advance(60_000);
    expect(session.snapshot().state.stalled).toBe(false);
    expect(helpersRun(engine)).toBe(1);
  });

  // The rows differ in who brings the bar to 100: in the first a progress report does so before
  // the finish, in the second the finish does it alone from 70.
  it.each([
    ['at 100 %', 100],
    ['short of 100 %', 70],
  ])('a finish %s after it ran out ends the notice for good', (_, percent) => {
    const { session, clock } = sessionOnScreen();
    session.loadStarted({ url: PAGE_URL });
    // The 100 row starts at 10, since the notice has to appear first and the 100 must still be a
    // new value when it is reported later.
    session.progress(percent === 100 ? 10 : percent, { url: PAGE_URL });
    clock.advance(SLOW_AFTER_MS);
    expect(session.snapshot().state.stalled).toBe(true);
    if (percent === 100) session.progress(100, { url: PAGE_URL });
    session.loaded({ url: PAGE_URL });
    expect(session.snapshot().state).toMatchObject({ stalled: false, progress: 100 });
    clock.advance(60_000);
    expect(session.snapshot().state.stalled).toBe(false);
  });

  it('Retry reloads the same engine view and the notice goes', () => {
    const { session, clock, engine } = sessionOnScreen();
    session.loadStarted({ url: PAGE_URL });
    clock.advance(SLOW_AFTER_MS);
    session.retry();
    expect(engine.reload).toHaveBeenCalledTimes(1);
    // The generation stays 0 because the engine view is alive and can reload itself. Retry raises
    // it only where the view has to be replaced, as after a dead renderer.
    expect(session.snapshot().state).toMatchObject({ stalled: false, engineGeneration: 0 });
  });

  it('stops when the page goes', () => {
    const { session, clock } = sessionOnScreen();
    session.loadStarted({ url: PAGE_URL });
    session.detach();
    expect(clock.pending()).toBe(0);
  });
});

describe('the renderer gone and the first load', () => {
  it('gone before the first load finished: no engine view, no helpers; Retry mounts a fresh one', () => {
    const { session, engine } = sessionOnScreen();
    // The generation names the engine view a report comes from. The session compares it with the
    // current one, which is how it tells a replaced view's late reports from those of the view on
    // screen.
    session.loadStarted({ url: PAGE_URL, generation: 0 });
    session.rendererGone();
    expect(session.snapshot().state).toMatchObject({ engineAlive: false, errorText: STOPPED });
    expect(helpersRun(engine)).toBe(0);
    session.retry();
    // A dead view cannot be told to reload, so Retry raises the generation from 0 to 1, which
    // stands for a newly mounted view, and clears the error with it.
    expect(session.snapshot().state).toMatchObject({
      engineAlive: true,
      engineGeneration: 1,
      errorText: undefined,
    });
    session.loadStarted({ url: PAGE_URL, generation: 1 });
    session.loaded({ url: PAGE_URL, generation: 1 });
    // The count is one over both views: the first died before its finish, and the helpers go in at
    // a finish.
    expect(helpersRun(engine)).toBe(1);
  });

  it('a finish reported by the dead view after it went changes nothing', () => {
    const { session, engine } = sessionOnScreen();
    session.loadStarted({ url: PAGE_URL, generation: 0 });
    session.rendererGone();
    const gone = session.snapshot();
    session.progress(100, { url: PAGE_URL, generation: 0 });
    session.loaded({ url: PAGE_URL, generation: 0 });
    // This compares identity, not content: the session must hand out the very same snapshot object
    // when a report changes nothing. Building an equal new one would fail here.
    expect(session.snapshot()).toBe(gone);
    expect(helpersRun(engine)).toBe(0);
  });
});

describe('coming back online', () => {
  const HINT = 'The page will reload when the connection is back.';

  it('offline the error view says so; back online the page reloads once, by itself', () => {
    const { session, engine } = sessionOnScreen();
    // The connection is lost before the load fails, so the failure is recorded as an offline one;
    // that is what earns the hint and the automatic reload.
    connectivity.emit(false);
    session.loadStarted({ url: PAGE_URL });
    session.failed(PAGE_URL, 'net::ERR_INTERNET_DISCONNECTED');
    // The engine reports a finish even for the failed load. It must not wipe the error, or neither
    // the hint nor the reload on reconnecting would follow.
    session.loaded({ url: PAGE_URL });
    expect(errorViewContent(session.snapshot().state)?.detail).toBe(HINT);
    connectivity.emit(true);
    expect(engine.reload).toHaveBeenCalledTimes(1);
    expect(session.snapshot().state.errorText).toBeUndefined();
    // It fails for another reason: the error stays, nothing reloads again.
    session.loadStarted({ url: PAGE_URL });
    session.failed(PAGE_URL, 'net::ERR_CONNECTION_REFUSED');
    // Online is reported a second time, but this failure happened while connected. Reloading here
    // would repeat a failing load at every connectivity report, so the reload count stays at one.
    connectivity.emit(true);
    expect(session.snapshot().state.errorText).toBe('net::ERR_CONNECTION_REFUSED');
    expect(errorViewContent(session.snapshot().state)?.detail).not.toBe(HINT);
    expect(engine.reload).toHaveBeenCalledTimes(1);
  });

  it('mounts a fresh engine view when the renderer had died', () => {
    const { session, engine } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    connectivity.emit(false);
    // The renderer dies while offline, so two recoveries meet: being back online triggers one, and
    // the dead view decides its kind, a new generation in place of a reload.
    session.rendererGone();
    connectivity.emit(true);
    expect(session.snapshot().state).toMatchObject({ engineAlive: true, engineGeneration: 1 });
    expect(engine.reload).not.toHaveBeenCalled();
  });

  it('stops listening when the page goes', () => {
    const { session } = sessionOnScreen();
    // The count must be exactly one while on screen and drop to zero on detach; a subscription
    // left behind would let a connectivity change act on a page that is gone.
    expect(connectivity.subscribers()).toBe(1);
    session.detach();
    expect(connectivity.subscribers()).toBe(0);
  });
});

describe('the back button', () => {
  it('calls onBack even when the engine has history, and consumes the press', () => {
    const onBack = jest.fn();
    const { session, engine, backPress } = sessionOnScreen({ onBack });
    loadPage(session, PAGE_URL);
    // The session learns about history from the canGoBack flag in the engine's reports. It is true
    // here, so goBack would be possible and onBack has to win over it.
    session.loadStarted({ url: SECOND_URL, canGoBack: true });
    expect(backPress()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(engine.goBack).not.toHaveBeenCalled();
  });

  it('steps back once per press while the engine has history', () => {
    const { session, engine, backPress } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    session.loadStarted({ url: SECOND_URL, canGoBack: true });
    // A further report of the same document repeats the flag; one press must still lead to a
    // single goBack.
    session.progress(50, { url: SECOND_URL, canGoBack: true });
    expect(backPress()).toBe(true);
    expect(engine.goBack).toHaveBeenCalledTimes(1);
  });

  it('without history the press ends on the page, which stays as it is', () => {
    const { session, engine, backPress } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    const shown = session.snapshot();
    // Returning true tells the system the press was handled. Without it the press would go on to
    // whatever listens next, although there is nothing left to step back to here.
    expect(backPress()).toBe(true);
    expect(backPress()).toBe(true);
    expect(engine.goBack).not.toHaveBeenCalled();
    expect(session.snapshot()).toBe(shown);
  });

  it('stops listening when the page goes', () => {
    const { session, backListeners } = sessionOnScreen();
    expect(backListeners()).toBe(1);
    session.detach();
    expect(backListeners()).toBe(0);
  });
});

describe('app launches', () => {
  const sms = 'sms:+919840000001?body=Pay%20now';

  it('a frame’s scripted burst of SMS links with no activation launches nothing, unasked', () => {
    // An app launch takes two steps. navigationRequest returns false straight away and puts a
    // question to the document by script; the address goes outside only when the answer reports an
    // activation. answerActivation plays the document's part, with the activation state and the
    // number of taps counted.
    const { session, clock, openOutside, readMessages, answerActivation } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    for (let i = 0; i < 5; i++) {
      // Every answer keeps the engine where it is, launched or not.
      expect(session.navigationRequest(sms)).toBe(false);
      answerActivation(false, 0);
      clock.advance(100);
    }
    expect(openOutside).not.toHaveBeenCalled();
    expect(readMessages()).toEqual([]);
  });

  it('two taps a second apart on "call" and "mail" both launch', () => {
    const { session, clock, openOutside, answerActivation } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    session.navigationRequest('tel:+919840000001');
    // The tap count rises from 2 to 4 between the requests, so the second launch rests on a tap of
    // its own. That is why it passes although only one second has gone by.
    answerActivation(true, 2);
    clock.advance(1_000);
    session.navigationRequest('mailto:ops@korvanegroup.in');
    answerActivation(true, 4);
    expect(openOutside.mock.calls.map(([address]) => address)).toEqual([
      'tel:+919840000001',
      'mailto:ops@korvanegroup.in',
    ]);
  });

  it('a burst after one counted tap launches once', () => {
    const { session, clock, openOutside, answerActivation } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    for (let i = 0; i < 5; i++) {
      session.navigationRequest(sms);
      // The count stays at 2 for all five requests. The first launch uses that tap up, and the
      // four later ones, 100 ms apart, find no newer tap to rest on.
      answerActivation(true, 2);
      clock.advance(100);
    }
    expect(openOutside.mock.calls.map(([address]) => address)).toEqual([sms]);
  });

  it('a tap in another site’s frame launches once per 5 s', () => {
    const { session, clock, openOutside, answerActivation } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    const launched = () => openOutside.mock.calls.length;
    session.navigationRequest(sms);
    // Active with a count of 0 means the activation is real but the document counted no tap
    // itself, as when the tap fell into another site's frame. With no count to compare, time
    // limits the launches: one at 0 ms, none at 4,999, the next at 5,000.
    answerActivation(true, 0);
    expect(launched()).toBe(1);
    clock.advance(4_999);
    session.navigationRequest(sms);
    answerActivation(true, 0);
    expect(launched()).toBe(1);
    clock.advance(1);
    session.navigationRequest(sms);
    answerActivation(true, 0);
    expect(launched()).toBe(2);
  });

  it('drops a launch whose answer never comes, and one that comes after 1 s', () => {
    const { session, clock, engine, openOutside, answerActivation } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    session.navigationRequest(sms);
    // The answer has less than one second: at 999 ms it still counts. The second question is put
    // at that moment and gets its own full second, so its answer after another 1,000 ms is too
    // late.
    clock.advance(999);
    answerActivation(true, 2);
    expect(openOutside).toHaveBeenCalledTimes(1);
    session.navigationRequest('tel:1');
    clock.advance(1_000);
    answerActivation(true, 4);
    expect(openOutside).toHaveBeenCalledTimes(1);
    expect(clock.pending()).toBe(0);
    // The exact number of scripts shows the dropped question is not put again, and the empty timer
    // list before it that its deadline has been cleared away.
    expect(engine.runScript).toHaveBeenCalledTimes(4);
  });

  it('takes an answer only for its own question, from a document shown inside', () => {
    const { session, openOutside, answerActivation } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    session.navigationRequest(sms);
    // The sender defaults to the portal's own origin, so the posts below can be refused only for
    // what they contain, not for where they come from.
    const forged = (answer: object, sender = PORTAL_ORIGIN) =>
      session.channelMessage(JSON.stringify(answer), sender);
    // The load's token ("token-1") is not the question's id ("token-2").
    forged({ activation: 'token-1', active: true, count: 3 });
    forged({ activation: 'activation-1', active: true, count: 3 });
    // This one names the right question, yet it also carries the load's token. An answer with that
    // extra field is not accepted as one.
    forged({ token: 'token-1', activation: 'token-2', active: true, count: 3 });
    expect(openOutside).not.toHaveBeenCalled();
    // The right id, posted by a frame of another site (its own origin, as WebMessageListener names it).
    answerActivation(true, 3, 'https://ads.example');
    expect(openOutside).not.toHaveBeenCalled();
    // The same answer from the portal's origin now launches, which also shows that the refused
    // posts did not use up or cancel the pending question.
    answerActivation(true, 3);
    expect(openOutside).toHaveBeenCalledTimes(1);
  });

  it('reads nothing another site posts', () => {
    const { session } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    // Watching JSON.parse pins the order of the checks: the sender is tested before the text is
    // parsed, so a foreign post costs no parsing however it is built.
    const parse = jest.spyOn(JSON, 'parse');
    session.channelMessage(envelope('token-1', 'capture_location'), 'https://ads.example');
    session.channelMessage(
      '{"activation":"token-2","active":true,"count":1}',
      'https://ads.example',
    );
    expect(parse).not.toHaveBeenCalled();
    // The counter-check: the same envelope from the portal's origin is parsed, so the silence
    // above comes from the sender and not from a spy that sees nothing.
    session.channelMessage(envelope('token-1', 'capture_location'), PORTAL_ORIGIN);
    expect(parse).toHaveBeenCalled();
    // The spy sits on the global JSON object and would otherwise stay in place for the tests that
    // follow.
    parse.mockRestore();
  });

  it('a new document counts its taps afresh', () => {
    const { session, openOutside, answerActivation } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    session.navigationRequest(sms);
    answerActivation(true, 6);
    loadPage(session, `${PAGE_URL}&page=2`);
    session.navigationRequest('tel:1');
    // The count of 2 is lower than the 6 used up in the first document. Measured against the old
    // count it would look like a tap already spent; the new load resets it, so both launches go
    // out.
    answerActivation(true, 2);
    expect(openOutside).toHaveBeenCalledTimes(2);
  });
});

describe('a page sent outside that shows after all', () => {
  const SHOP = 'https://shop.example/offer?id=4';

  it.each([
    ['at once', 300],
    // Past the 5 s a frame's tap covers, which would otherwise hide a second launch.
    ['after a slow start', 5_500],
  ])('opens the phone’s browser once, not twice, when it shows %s', (_, later) => {
    const { session, clock, engine, openOutside, readMessages, answerActivation } =
      sessionOnScreen();
    loadPage(session, PAGE_URL);
    // The load is refused and, after the answer, handed to the browser. The session must remember
    // the address, since the engine may show the document all the same and it would then be sent
    // outside a second time.
    expect(session.navigationRequest(SHOP)).toBe(false);
    answerActivation(true, 2);
    clock.advance(later);
    // Android let the load through: the answer came too late for it.
    session.loadStarted({ url: SHOP, canGoBack: true });
    session.loaded({ url: SHOP, canGoBack: true });
    expect(openOutside.mock.calls.map(([address, kind]) => [address, kind])).toEqual([
      [SHOP, 'browser'],
    ]);
    // The document that slipped through is still left by one step back, as the engine reports
    // history, and without any message because the browser already has the address.
    expect(engine.goBack).toHaveBeenCalledTimes(1);
    expect(readMessages()).toEqual([]);
  });
});

describe('the message bar', () => {
  it('1,000 malformed messages show one bar, for 6.5 s, then none', async () => {
    const { session, clock } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    for (let i = 0; i < 1_000; i++)
      session.channelMessage(envelope('token-1', 'not json'), PAGE_URL);
    // Messages are handled asynchronously, so the bar appears a little later. This wait does not
    // move the fake clock, so the 6,500 ms below run in full from the bar's first appearance.
    await waitUntil('the bar to show a text', () => session.snapshot().message !== undefined);
    expect(session.snapshot().message?.text).toBe('Invalid native message');
    clock.advance(6_499);
    expect(session.snapshot().message?.text).toBe('Invalid native message');
    clock.advance(1);
    // Nothing follows the first bar: the 999 repeats neither queued bars of their own nor
    // prolonged the one shown.
    expect(session.snapshot().message).toBeUndefined();
  });

  it('shows nothing once the page is gone', () => {
    const { session } = sessionOnScreen();
    session.detach();
    session.showSnack('Photo cancelled');
    expect(session.snapshot().message).toBeUndefined();
  });
});

describe('a result and its receipt, on the page’s clock', () => {
  const NOT_PASSED = 'The location could not be passed to the page. Please capture it again.';

  it.each<[string, number, string[]]>([
    ['a receipt at 4,999 ms counts', 4_999, []],
    ['a receipt at 5,000 ms comes too late: the result was not taken', 5_000, [NOT_PASSED]],
  ])('%s', async (_, wait, told) => {
    const { session, engine, clock, readMessages } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    session.channelMessage(envelope('token-1', 'capture_location'), PAGE_URL);
    // First see the request begin. Without this step the last wait of the test, for no request
    // under way, could pass before anything had started.
    await waitUntil('the request to be under way', () => session.snapshot().requestsUnderWay);
    // The clock must not move before this script has run, since the receipt's five seconds are
    // counted from there. The script is recognised by the call it makes into the page.
    await waitUntil('the result script to run', () =>
      engine.runScript.mock.calls.some(([script]) =>
        String(script).includes('window.onKorvaneNativeResult(JSON.parse('),
      ),
    );
    // The wait starts as the result script runs; the receipt comes `wait` ms on.
    clock.advance(wait);
    // The delivery's own token comes after the load's.
    session.channelMessage(JSON.stringify({ token: 'token-1', taken: 'token-2' }), PAGE_URL);
    // The request ends in both rows; what differs is whether the user is told to capture the
    // location again.
    await waitUntil('the request to end', () => !session.snapshot().requestsUnderWay);
    expect(readMessages()).toEqual(told);
  });
});

describe('reports around a fresh or replaced engine view', () => {
  const GATEWAY = 'https://pay.gateway.example/checkout';

  it('after the renderer died and Retry, the fresh view’s first blank page is no foreign document', () => {
    const { session, engine, openOutside, readMessages } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    session.rendererGone();
    session.retry();
    // A newly mounted view may report about:blank first. Taken for a foreign document without
    // history, it would have the view replaced once more, so the generation checked below would be
    // 2 instead of 1.
    session.loadStarted({ url: 'about:blank', canGoBack: false, generation: 1 });
    session.progress(100, { url: 'about:blank', generation: 1 });
    session.loadStarted({ url: PAGE_URL, canGoBack: false, generation: 1 });
    session.loaded({ url: PAGE_URL, generation: 1 });
    expect(session.snapshot().state).toMatchObject({
      engineAlive: true,
      engineGeneration: 1,
      errorText: undefined,
      progress: 100,
      document: { foreignShown: false, insideShown: PAGE_URL },
    });
    expect(engine.stop).not.toHaveBeenCalled();
    expect(engine.reload).not.toHaveBeenCalled();
    expect(openOutside).not.toHaveBeenCalled();
    expect(readMessages()).toEqual([]);
  });

  it('a late progress report of a replaced view moves neither the new page’s bar nor its stall clock', () => {
    const { session, clock } = sessionOnScreen();
    // Without history the foreign document is left for a fresh view on the page's address.
    session.loadStarted({ url: GATEWAY, canGoBack: false, generation: 0 });
    expect(session.snapshot().state.engineGeneration).toBe(1);
    session.loadStarted({ url: PAGE_URL, canGoBack: false, generation: 1 });
    session.progress(30, { url: PAGE_URL, generation: 1 });
    clock.advance(15_000);
    // This report comes from generation 0 while 1 is on screen. It must not lift the bar from 30
    // to 80, nor restart the wait: the notice still comes at 15,000 + 4,999 + 1 = 20,000 ms after
    // the new view's own report.
    session.progress(80, { url: GATEWAY, generation: 0 });
    expect(session.snapshot().state.progress).toBe(30);
    clock.advance(4_999);
    expect(session.snapshot().state.stalled).toBe(false);
    clock.advance(1);
    expect(session.snapshot().state).toMatchObject({ stalled: true, progress: 30 });
  });

  it('the fresh view’s blank page finishing while a foreign one is left gets no bridge and no picture', () => {
    const claim = claimFor(PAGE_URL);
    const { session, engine } = sessionOnScreen({}, { claim, tellLost: jest.fn() });
    session.loadStarted({ url: GATEWAY, canGoBack: false, generation: 0 });
    session.loadStarted({ url: 'about:blank', canGoBack: false, generation: 1 });
    session.loaded({ url: 'about:blank', generation: 1 });
    // Not a single script may run in the blank document, neither helpers nor picture. The claim is
    // also not given up: it keeps waiting for the document it was taken for.
    expect(engine.runScript).not.toHaveBeenCalled();
    expect(claim.deliver).not.toHaveBeenCalled();
    expect(claim.lose).not.toHaveBeenCalled();
    // The page's own document then gets both.
    session.loadStarted({ url: PAGE_URL, canGoBack: false, generation: 1 });
    session.loaded({ url: PAGE_URL, generation: 1 });
    expect(helpersRun(engine)).toBe(1);
    expect(claim.deliver).toHaveBeenCalledTimes(1);
    expect(claim.lose).not.toHaveBeenCalled();
  });

  it('a foreign document reported again with a fragment while left: the step back finishes, nothing reloads', () => {
    const { session, engine } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    session.loadStarted({ url: GATEWAY, canGoBack: true });
    expect(engine.goBack).toHaveBeenCalledTimes(1);
    // The address differs from the one being left only by its fragment. Seen as a new foreign
    // document it would cause a second stop and a second step back, which could carry the user
    // past the portal page.
    session.progress(60, { url: `${GATEWAY}#pay`, canGoBack: true });
    session.loaded({ url: `${GATEWAY}#pay`, canGoBack: true });
    session.loadStarted({ url: PAGE_URL, canGoBack: false });
    session.loaded({ url: PAGE_URL, canGoBack: false });
    expect(session.snapshot().state).toMatchObject({
      engineGeneration: 0,
      errorText: undefined,
      document: { foreignShown: false, leaving: undefined, insideShown: PAGE_URL },
    });
    expect(engine.stop).toHaveBeenCalledTimes(1);
    expect(engine.goBack).toHaveBeenCalledTimes(1);
    expect(engine.reload).not.toHaveBeenCalled();
    // The first load and the one stepped back to; the foreign document none.
    expect(helpersRun(engine)).toBe(2);
  });
});

describe('bounds the page keeps', () => {
  // The bar holds the text on screen and at most two waiting. With A shown and B and C waiting, D
  // pushes out B, which leaves A, C, D.
  it.each<[string, string[], string[]]>([
    ['three texts all show, in order', ['A', 'B', 'C'], ['A', 'B', 'C']],
    // The one on screen stays; the oldest of those waiting gives way.
    ['a fourth pushes out the oldest one waiting', ['A', 'B', 'C', 'D'], ['A', 'C', 'D']],
  ])('the message bar: %s', (_, texts, shown) => {
    const { session, readMessages } = sessionOnScreen();
    texts.forEach((text) => session.showSnack(text));
    expect(readMessages()).toEqual(shown);
  });

  const GATEWAY = 'https://pay.gateway.example/checkout';
  const other = (n: number) => `https://other.example/page-${n}`;

  // The number is how many addresses follow the gateway's, so 31 makes 32 in all and 32 makes 33.
  // The last column is how many new questions the shown document should cause: 1 if its address
  // was forgotten, 0 if it is still known.
  it.each<[string, number, string, number]>([
    ['with 32 handed out, the oldest is still known', 31, GATEWAY, 0],
    ['with 33 handed out, the oldest is forgotten', 32, GATEWAY, 1],
    ['with 33 handed out, the newest is kept', 32, other(32), 0],
  ])('the addresses handed out: %s', (_, more, shows, askedAgain) => {
    const { session, clock, engine, openOutside, readMessages } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    expect(session.navigationRequest(GATEWAY)).toBe(false);
    // New windows are handed out too, without being asked about as loads.
    for (let n = 1; n <= more; n++) session.newWindowRequest(other(n));
    // Well past the 5 s a frame's tap covers, and past every question's second: all dropped.
    clock.advance(10_000);
    expect(openOutside).not.toHaveBeenCalled();
    const questions = () =>
      engine.runScript.mock.calls.filter(([script]) =>
        script.includes('__korvaneActivation(request)'),
      ).length;
    // Questions were already put before this point, so only the difference afterwards tells
    // whether the shown document caused a new one.
    const before = questions();
    // The engine let the load through after all (Android does when the answer takes long).
    session.loadStarted({ url: shows, canGoBack: true });
    // A forgotten one is sent outside again only on an activation, which the
    // foreign document on top never gives; a known one is not asked about.
    expect(questions() - before).toBe(askedAgain);
    // A question put for the forgotten address gets no answer within its second and is dropped, so
    // nothing goes outside in that row either.
    clock.advance(1_000);
    expect(openOutside).not.toHaveBeenCalled();
    // Known or not, it was a page's own load: never "cannot be shown".
    expect(readMessages()).toEqual([]);
  });
});

describe('a picture taken for the page before the app closed', () => {
  const LOST =
    'The photo taken before the app closed could not be passed to the page. Please take it again.';

  it('is given up at once when the first load fails with the engine alive, with its message', () => {
    const claim = claimFor(PAGE_URL);
    const tellLost = jest.fn();
    const { session, readMessages } = sessionOnScreen({}, { claim, tellLost });
    session.loadStarted({ url: PAGE_URL, canGoBack: false });
    session.failed(PAGE_URL, 'net::ERR_NAME_NOT_RESOLVED');
    // Before any finish: an engine may report one late, or never.
    expect(claim.lose).toHaveBeenCalledTimes(1);
    expect(session.snapshot().state).toMatchObject({
      engineAlive: true,
      errorText: 'net::ERR_NAME_NOT_RESOLVED',
    });
    // The late finish must not revive the claim: once given up, the picture is not delivered as
    // well, and its message is shown a single time.
    session.loaded({ url: PAGE_URL });
    expect(claim.deliver).not.toHaveBeenCalled();
    expect(readMessages()).toEqual([LOST]);
    // With the engine alive the page shows the loss in its own message bar, so the separate
    // tellLost callback stays unused and the user is not told twice.
    expect(tellLost).not.toHaveBeenCalled();
  });
});

describe('closing the page before it goes', () => {
  /** Whether `promise` has settled after the microtasks now queued. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    // A promise cannot be asked for its state, so a flag is set by its continuation. The wait with
    // a condition that is true at once gives the queued work a chance to run before the flag is
    // read.
    let done = false;
    void promise.then(() => (done = true));
    await waitUntil('the queued work to run', () => true);
    return done;
  }

  it('loads the blank document and ends once it has finished there, not at its start', async () => {
    const { session, engine } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    // The promise is kept, not awaited: it ends only through the reports made further down, so
    // awaiting it here would block the test.
    const closing = session.close();
    expect(engine.loadBlank).toHaveBeenCalledTimes(1);
    session.loadStarted({ url: 'about:blank', canGoBack: true });
    session.progress(100, { url: 'about:blank' });
    // Even progress 100 for the blank document is no finish; the old document counts as gone only
    // when the blank one is reported loaded.
    expect(await settled(closing)).toBe(false);
    session.loaded({ url: 'about:blank' });
    expect(await settled(closing)).toBe(true);
    // The blank document is the page's own: not left as another site's.
    expect(engine.stop).not.toHaveBeenCalled();
    expect(engine.goBack).not.toHaveBeenCalled();
    expect(engine.openHere).not.toHaveBeenCalled();
    expect(engine.reload).not.toHaveBeenCalled();
    expect(session.snapshot().message).toBeUndefined();
  });

  it('counts the old document’s late finish for nothing, and answers none of its posts', async () => {
    const { session, engine } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    const scripts = engine.runScript.mock.calls.length;
    const closing = session.close();
    // Each of these four would normally have an effect: a finish brings in the helpers, a message
    // starts a request, and the second address is one the page could show. While closing, none may
    // run a script, open anything or end the wait.
    session.loaded({ url: PAGE_URL });
    session.channelMessage(envelope('token-1', 'capture_location'), PAGE_URL);
    expect(session.navigationRequest(SECOND_URL)).toBe(false);
    session.newWindowRequest(SECOND_URL);
    expect(await settled(closing)).toBe(false);
    expect(engine.runScript.mock.calls.length).toBe(scripts);
    expect(engine.openHere).not.toHaveBeenCalled();
    expect(session.snapshot().requestsUnderWay).toBe(false);
  });

  // Closing waits three seconds at most for an engine that never reports the blank document; the
  // rows sit on either side of that limit.
  it.each([
    ['is still waiting at 2,999 ms', 2_999, false],
    ['goes all the same at 3,000 ms', 3_000, true],
  ])('without the blank document’s finish it %s', async (_, wait, ended) => {
    const { session, clock } = sessionOnScreen();
    loadPage(session, PAGE_URL);
    const closing = session.close();
    clock.advance(wait);
    expect(await settled(closing)).toBe(ended);
  });

  // Each row gets the whole harness and brings about one event after which no finish of the blank
  // document can be expected, so waiting out the three seconds would be pointless.
  it.each<[string, (harness: ReturnType<typeof sessionOnScreen>) => void]>([
    ['its renderer dies', ({ session }) => session.rendererGone()],
    ['it leaves the screen', ({ session }) => session.detach()],
  ])('ends at once when %s', async (_, end) => {
    const harness = sessionOnScreen();
    loadPage(harness.session, PAGE_URL);
    const closing = harness.session.close();
    end(harness);
    expect(await settled(closing)).toBe(true);
    // The closing deadline has to be cleared along with the wait, or its timer would still fire
    // for a page that has ended.
    expect(harness.clock.pending()).toBe(0);
  });

  it('ends at once for a page already gone, and loads nothing', async () => {
    const { session, engine } = sessionOnScreen();
    session.detach();
    // After detach there is no document left to unload. close must still return a promise that
    // settles, so that a caller waiting on it can go on.
    expect(await settled(session.close())).toBe(true);
    expect(engine.loadBlank).not.toHaveBeenCalled();
  });
});
