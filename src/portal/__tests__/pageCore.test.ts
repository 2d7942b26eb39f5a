import {
  INITIAL_PAGE_STATE,
  navigationDecision,
  newWindowDecision,
  type PageCommand,
  type PageEvent,
  type PageState,
  progressBarValue,
  reducePage,
  showsOfflineHint,
} from '../pageCore';

const PAGE = 'https://staff.korvanegroup.in/chit/admin-new/mobile-web/visits.php';

/** Runs events from the first state; answers the last state and every command, in order. */
function replay(events: readonly PageEvent[]): {
  state: PageState;
  commands: PageCommand['type'][];
} {
  let state = INITIAL_PAGE_STATE;
  const commands: PageCommand['type'][] = [];
  for (const event of events) {
    const step = reducePage(state, event);
    state = step.state;
    commands.push(...step.commands.map((c) => c.type));
  }
  return { state, commands };
}

const failed = (description = 'net::ERR_TIMED_OUT', url = PAGE): PageEvent => ({
  type: 'loadFailed',
  url,
  description,
});
const progress = (percent: number): PageEvent => ({ type: 'progress', percent });
const offline: PageEvent = { type: 'connectivity', online: false };
const online: PageEvent = { type: 'connectivity', online: true };
const retry: PageEvent = { type: 'retry' };

describe('page rules', () => {
  it.each<[string, PageEvent[], { bar: number | null; error: string | null; commands: string[] }]>([
    ['a fresh page shows an empty bar', [], { bar: 0, error: null, commands: [] }],
    ['progress 99 draws 0.99', [progress(99)], { bar: 0.99, error: null, commands: [] }],
    ['progress 100 removes the bar', [progress(100)], { bar: null, error: null, commands: [] }],
    [
      'a finished load removes the bar, then injects',
      [progress(30), { type: 'pageFinished' }],
      { bar: null, error: null, commands: ['injectBridge'] },
    ],
    [
      'a page start shows an empty bar again',
      [progress(100), { type: 'pageStarted' }],
      { bar: 0, error: null, commands: [] },
    ],
    [
      'a history change leaves the loaded page without a bar',
      [{ type: 'pageFinished' }, { type: 'historyChanged', canGoBack: true }],
      { bar: null, error: null, commands: ['injectBridge'] },
    ],
    [
      'a failure shows its description',
      [failed('net::ERR_NAME_NOT_RESOLVED')],
      { bar: null, error: 'net::ERR_NAME_NOT_RESOLVED', commands: [] },
    ],
    [
      'a failure of an external link is ignored',
      [failed('net::ERR_UNKNOWN_URL_SCHEME', 'intent://scan/#Intent;end')],
      { bar: 0, error: null, commands: [] },
    ],
    [
      'the same link in upper case is not exempt',
      [failed('net::ERR_UNKNOWN_URL_SCHEME', 'INTENT://scan/#Intent;end')],
      { bar: null, error: 'net::ERR_UNKNOWN_URL_SCHEME', commands: [] },
    ],
    [
      'a history change keeps the error view',
      [failed(), { type: 'historyChanged', canGoBack: false }],
      { bar: null, error: 'net::ERR_TIMED_OUT', commands: [] },
    ],
    [
      'a page start clears the error',
      [progress(70), failed(), { type: 'pageStarted' }],
      { bar: 0, error: null, commands: [] },
    ],
    [
      'Retry clears the error at once, keeps the progress and reloads',
      [progress(40), failed(), retry],
      { bar: 0.4, error: null, commands: ['reload'] },
    ],
    [
      'the renderer gone shows its text',
      [{ type: 'rendererGone' }],
      { bar: null, error: 'The page stopped working', commands: [] },
    ],
    [
      'a dead engine reports nothing that counts',
      [{ type: 'rendererGone' }, { type: 'pageStarted' }, { type: 'pageFinished' }],
      { bar: null, error: 'The page stopped working', commands: [] },
    ],
    [
      'Retry after the renderer died starts a fresh engine from 0, without a reload',
      [progress(100), { type: 'rendererGone' }, retry],
      { bar: 0, error: null, commands: [] },
    ],
  ])('%s', (_rule, events, expected) => {
    const { state, commands } = replay(events);
    expect({
      bar: progressBarValue(state),
      error: state.errorText ?? null,
      commands,
    }).toEqual(expected);
  });

  it('a fresh engine after the renderer died has a new generation; a reload keeps it', () => {
    expect(replay([{ type: 'rendererGone' }, retry]).state).toMatchObject({
      engineAlive: true,
      engineGeneration: 1,
    });
    expect(replay([failed(), retry]).state).toMatchObject({
      engineAlive: true,
      engineGeneration: 0,
    });
    expect(replay([{ type: 'rendererGone' }]).state.engineAlive).toBe(false);
  });

  it.each<[string, PageEvent[], string[]]>([
    [
      'with onBack: leaves, even with history',
      [
        { type: 'historyChanged', canGoBack: true },
        { type: 'backPressed', hasOnBack: true },
      ],
      ['leave'],
    ],
    [
      'with history: one step back per press',
      [
        { type: 'pageStarted', canGoBack: true },
        { type: 'backPressed', hasOnBack: false },
        { type: 'backPressed', hasOnBack: false },
      ],
      ['goBack', 'goBack'],
    ],
    [
      'without history: nothing',
      [
        { type: 'pageFinished', canGoBack: false },
        { type: 'backPressed', hasOnBack: false },
      ],
      ['injectBridge'],
    ],
    [
      'history as the latest report says',
      [
        progress(10),
        { type: 'progress', percent: 20, canGoBack: true },
        { type: 'loadFailed', url: PAGE, description: 'x', canGoBack: false },
        { type: 'backPressed', hasOnBack: false },
      ],
      [],
    ],
    [
      'no history once the renderer died',
      [
        { type: 'pageStarted', canGoBack: true },
        { type: 'rendererGone' },
        { type: 'backPressed', hasOnBack: false },
      ],
      [],
    ],
  ])('back button %s', (_rule, events, commands) => {
    expect(replay(events).commands).toEqual(commands);
  });
});

describe('coming back online', () => {
  it.each<[string, PageEvent[], string[], boolean]>([
    // [rule, events, commands, offline hint shown at the end]
    ['nothing reported yet (unknown): no hint', [failed()], [], false],
    ['offline with the error view: the hint shows', [offline, failed()], [], true],
    ['the hint needs the error view', [offline, progress(50)], [], false],
    ['the hint needs the device offline', [online, failed()], [], false],
    [
      'offline → online with the error view: one reload',
      [failed(), offline, online],
      ['reload'],
      false,
    ],
    ['back online twice: still one reload', [offline, failed(), online, online], ['reload'], false],
    [
      'failing again while online: no reload',
      [offline, failed(), online, failed(), online],
      ['reload'],
      false,
    ],
    [
      'a new offline spell: one more reload',
      [offline, failed(), online, failed(), offline, online],
      ['reload', 'reload'],
      false,
    ],
    ['online without an error: nothing', [offline, progress(50), online], [], false],
    ['a first report of online reloads nothing', [failed(), online], [], false],
    ['a first report of offline reloads nothing', [failed(), offline], [], true],
    [
      'repeated offline reports are one spell',
      [offline, failed(), offline, offline, online],
      ['reload'],
      false,
    ],
    [
      'renderer gone while offline: a fresh engine, no reload',
      [offline, { type: 'rendererGone' }, online],
      [],
      false,
    ],
  ])('%s', (_rule, events, commands, hint) => {
    const { state, commands: issued } = replay(events);
    expect(issued.filter((c) => c !== 'injectBridge')).toEqual(commands);
    expect(showsOfflineHint(state)).toBe(hint);
  });

  it('the reload when the connection is back clears the error as Retry does', () => {
    const { state } = replay([progress(40), offline, failed(), online]);
    expect(state.errorText).toBeUndefined();
    expect(progressBarValue(state)).toBe(0.4);
    const revived = replay([offline, { type: 'rendererGone' }, online]).state;
    expect(revived).toMatchObject({ engineAlive: true, engineGeneration: 1, errorText: undefined });
  });
});

describe('where an address opens', () => {
  const PORTAL = 'https://staff.korvanegroup.in';
  const PAY = 'https://pay.example.com';
  const INSIDE = [PORTAL, PAY];
  const follow = { kind: 'follow' };
  const block = { kind: 'block' };
  const here = { kind: 'openHere' };
  const ignore = { kind: 'ignore' };
  const app = { kind: 'openOutside', launch: 'app' };
  const browser = { kind: 'openOutside', launch: 'browser' };

  // address, top-level navigation, new window
  it.each([
    // the portal's own origin, however it is written
    [`${PORTAL}/chit/admin-new/mobile-web/visits.php?user_id=7`, follow, here],
    ['https://STAFF.korvanegroup.in:443/payments.php', follow, here],
    ['HTTPS://staff.korvanegroup.in/x', follow, here],
    // an extra origin stays inside too
    [`${PAY}/checkout?id=1`, follow, here],
    // other origins: another scheme, host, port or a look-alike
    ['http://staff.korvanegroup.in/payments.php', browser, browser],
    ['https://staff.korvanegroup.in:8443/payments.php', browser, browser],
    ['https://staff.korvanegroup.in.evil.test/login.php', browser, browser],
    ['https://staff.korvanegroup.in@evil.test/login.php', browser, browser],
    ['https://evil.test/?next=https://staff.korvanegroup.in/', browser, browser],
    ['http://wa.me/911234', browser, browser],
    // the external-link tables come first, whatever the origin
    ['https://wa.me/911234', app, app],
    [`${PORTAL}/visit.php?map=https://www.google.com/maps/x`, app, app],
    ['tel:+911234567890', app, app],
    ['TEL:+911234567890', app, app],
    ['intent://maps#Intent;S.browser_fallback_url=https%3A%2F%2Fevil.test%2F;end', app, app],
    // not web: the web view's own business at top level, nowhere as a new window
    ['javascript:alert(document.cookie)', follow, ignore],
    ['JavaScript:alert(1)', follow, ignore],
    ['data:text/html,<script>alert(1)</script>', follow, ignore],
    ['blob:https://staff.korvanegroup.in/0b1c', follow, ignore],
    ['file:///sdcard/Download/a.html', follow, ignore],
    ['content://media/external/images/1', follow, ignore],
    ['about:blank', follow, ignore],
    // a web address that does not parse opens nowhere
    ['https://', block, ignore],
    ['http://[::1/', block, ignore],
  ])('%s: top-level %j, new window %j', (address, topLevel, newWindow) => {
    expect(navigationDecision(address, INSIDE)).toEqual(topLevel);
    expect(newWindowDecision(address, INSIDE)).toEqual(newWindow);
  });

  it('without extra origins, a page of another origin opens in the browser', () => {
    expect(navigationDecision(`${PAY}/checkout`, [PORTAL])).toEqual(browser);
    expect(newWindowDecision(`${PAY}/checkout`, [PORTAL])).toEqual(browser);
  });
});
