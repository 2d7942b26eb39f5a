/*
 * Replays sequences of page events through reducePage and checks what comes out: the final state,
 * the order of commands, and what progressBarValue and errorViewContent derive from that state.
 * Nothing is rendered and no clock runs; a sequence starts from INITIAL_PAGE_STATE and feeds the
 * state of one step into the next. The groups cover loading and the back button, foreign
 * documents, connectivity, the error view's wording and stalled loads. Three values carry much of
 * the logic: the engine generation, the load mark and the last known connectivity.
 */
import {
  errorViewContent,
  INITIAL_PAGE_STATE,
  type PageCommand,
  type PageEvent,
  type PageState,
  progressBarValue,
  reducePage,
} from '../pageCore';

const PAGE = 'https://staff.korvanegroup.in/chit/admin-new/mobile-web/visits.php';
/**
 * Passed to the reducer with each event. PAGE has this origin, so its reports count as the page's
 * own, while an address of another origin is treated as foreign.
 */
const INSIDE_ORIGINS = ['https://staff.korvanegroup.in'];

/** An event, or one made from the state it arrives in. */
type Step = PageEvent | ((state: PageState) => PageEvent);

/** Runs events from the first state; answers the last state and every command, in order. */
function replay(events: readonly Step[]): {
  state: PageState;
  commands: PageCommand['type'][];
  messages: string[];
} {
  // Rows share this starting value but not a running state, so a row must list the events it
  // depends on, including any connectivity report.
  let state = INITIAL_PAGE_STATE;
  const commands: PageCommand['type'][] = [];
  const messages: string[] = [];
  for (const step0 of events) {
    // A function step is resolved here, against the state just before it. That lets a step quote a
    // value such as loadMark that earlier events in the same row have changed.
    const event = typeof step0 === 'function' ? step0(state) : step0;
    const step = reducePage(state, event, INSIDE_ORIGINS);
    // A message command is recorded twice: its text goes here and its type goes into commands
    // below. Tests that compare both have to filter 'message' out of the command list.
    step.commands.forEach((c) => {
      if (c.type === 'message') messages.push(c.text);
    });
    state = step.state;
    commands.push(...step.commands.map((c) => c.type));
  }
  return { state, commands, messages };
}

/**
 * The default address is the page's own, which is what makes the failure count. With an intent:
 * address the same event leaves the bar at 0 and sets no error.
 */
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
  // Commands are compared as a complete list, so an empty array asserts that nothing was issued. A
  // null bar means no bar is drawn, which differs from 0, an empty bar. Percentages become
  // fractions: 40 is kept through a failure and Retry and comes back as 0.4, whereas a start after
  // a renderer death begins again at 0, even from 100.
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
    // An absent errorText is undefined in the state; it is turned into null so that it matches the
    // table's "no error" value, since toEqual tells the two apart.
    expect({
      bar: progressBarValue(state),
      error: state.errorText ?? null,
      commands,
    }).toEqual(expected);
  });

  // Retry has two ways to recover. After a plain failure the engine is still alive, so it is told
  // to reload and the generation stays 0. After a renderer death there is no engine to tell, so
  // the generation goes from 0 to 1 and no reload is issued.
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

  // An onBack handler wins over history. Otherwise the latest canGoBack decides, whichever kind of
  // report carried it: in the fourth row progress says true, the failure after it says false, and
  // the press does nothing. A report without canGoBack leaves the known value alone.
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

describe('a foreign document at the top', () => {
  // Its origin is not in INSIDE_ORIGINS, which is what makes a document at this address foreign.
  const GATEWAY = 'https://pay.gateway.example/checkout';
  // Builds the reports of one document, all with the same address and history flag. The generation
  // names the engine view that sent them; left out, a report is not tied to a particular view.
  const at = (url: string | null, canGoBack = false, generation?: number) => ({
    started: { type: 'pageStarted', url, canGoBack, generation } as PageEvent,
    progress: (percent: number) =>
      ({ type: 'progress', percent, url, canGoBack, generation }) as PageEvent,
    finished: { type: 'pageFinished', url, canGoBack, generation } as PageEvent,
  });
  const portal = at(PAGE);
  // A complete portal load, which issues one injectBridge. That command therefore heads the
  // expected list wherever this sequence is used.
  const loaded = [portal.started, portal.progress(100), portal.finished];

  // Four gateway reports follow, yet stop, goBack and foreignShown are issued once, on the first.
  // The gateway's finish must not add a second injectBridge, or the bridge would be put into a
  // document of another origin.
  it('a post’s document after a portal page: stopped, a step back, told; never injected', () => {
    const gateway = at(GATEWAY, true);
    const seen = replay([
      ...loaded,
      gateway.started,
      gateway.progress(60),
      gateway.progress(100),
      gateway.finished,
    ]);
    expect(seen.commands).toEqual(['injectBridge', 'stop', 'goBack', 'foreignShown']);
    // The foreign reports leave the page's own state as the portal page had it.
    expect(progressBarValue(seen.state)).toBeNull();
    // The flag outlasts the goBack command: it stays set until a portal document reports its
    // start.
    expect(seen.state.document.foreignShown).toBe(true);
    // The portal reports said false and the gateway's say true, so history is still taken from
    // foreign reports although progress is not.
    expect(seen.state.canGoBack).toBe(true);
  });

  // With nothing to step back to, the generation goes from 0 to 1 instead and no goBack is issued.
  // The finish still carries generation 0, so it belongs to the replaced view and adds no command.
  // The bar starts again at 0.
  it('without history, a fresh engine view loads the page’s address', () => {
    // The replaced view's finish comes after the fresh view was mounted.
    const seen = replay([at(GATEWAY, false, 0).started, at(GATEWAY, false, 0).finished]);
    expect(seen.commands).toEqual(['stop', 'foreignShown']);
    expect(seen.state.engineGeneration).toBe(1);
    expect(progressBarValue(seen.state)).toBe(0);
  });

  // The first report moves the page to generation 1. The next two carry 0 and are dropped, even
  // the one with the portal address, which would otherwise clear foreignShown too early. The two
  // reports with generation 1 then clear the flag and inject the bridge.
  it('the replaced view’s last reports change nothing; the fresh view’s do', () => {
    const seen = replay([
      at(GATEWAY, false, 0).started,
      at(GATEWAY, false, 0).finished,
      at(PAGE, false, 0).started,
      at(PAGE, false, 1).started,
      at(PAGE, false, 1).finished,
    ]);
    expect(seen.commands).toEqual(['stop', 'foreignShown', 'injectBridge']);
    expect(seen.state.document.foreignShown).toBe(false);
  });

  // The portal page's start after goBack ends the foreign state, and its finish injects again. The
  // bridge goes into a document, so the earlier injection does not cover this load.
  it('after the step back to the portal page, its next load gets the bridge again', () => {
    const seen = replay([
      ...loaded,
      at(GATEWAY, true).started,
      at(PAGE).started,
      at(PAGE).finished,
    ]);
    expect(seen.commands).toEqual([
      'injectBridge',
      'stop',
      'goBack',
      'foreignShown',
      'injectBridge',
    ]);
  });

  // A finish without an address cannot be judged by its origin, so the document already known to
  // be showing decides. Here that is the gateway, and injection is withheld.
  it('a report without an address while the foreign document shows injects nothing', () => {
    const seen = replay([...loaded, at(GATEWAY, true).started, { type: 'pageFinished' }]);
    expect(seen.commands).toEqual(['injectBridge', 'stop', 'goBack', 'foreignShown']);
  });

  // The first foreign start uses up the fresh view, moving from generation 0 to 1. A second one in
  // generation 1 gets only a stop and marks the engine dead, which keeps the page from mounting
  // new views in an endless loop.
  it('when the page’s own address leads to a foreign document again, it cannot be shown; Retry mounts afresh', () => {
    const seen = replay([
      at(GATEWAY, false, 0).started,
      at(GATEWAY, false, 1).started,
      at(GATEWAY, false, 1).finished,
    ]);
    expect(seen.commands).toEqual(['stop', 'foreignShown', 'stop']);
    expect(seen.state.engineAlive).toBe(false);
    expect(errorViewContent(seen.state)).toEqual({
      offline: false,
      title: 'This page cannot be shown in the app.',
      detail: undefined,
    });
    // Because the engine is marked dead, Retry mounts generation 2 rather than reloading. The
    // portal reports must carry that number to count, and the bridge is then injected as usual.
    const retried = replay([
      at(GATEWAY, false, 0).started,
      at(GATEWAY, false, 1).started,
      retry,
      at(PAGE, false, 2).started,
      at(PAGE, false, 2).finished,
    ]);
    expect(retried.state.engineGeneration).toBe(2);
    expect(retried.commands.at(-1)).toBe('injectBridge');
  });

  // Even with history available, no stop or goBack may go to an engine that is gone. The
  // generation must stay 0 as well, since the fresh view is left to Retry.
  it('a dead engine’s late report of a foreign document changes nothing: Retry stays the way back', () => {
    const seen = replay([...loaded, { type: 'rendererGone' }, at(GATEWAY, true).started]);
    expect(seen.commands).toEqual(['injectBridge']);
    expect(seen.state.engineAlive).toBe(false);
    expect(seen.state.engineGeneration).toBe(0);
  });

  // Having no address is not the same as being foreign: with no foreign document showing, such a
  // finish still injects the bridge.
  it('reports that carry no address at all keep the rules as they were', () => {
    expect(replay([{ type: 'pageStarted' }, { type: 'pageFinished' }]).commands).toEqual([
      'injectBridge',
    ]);
  });
});

describe('coming back online', () => {
  // An automatic reload needs a known change from offline to online while an error stands. A first
  // report of online follows "unknown", not "offline", so it reloads nothing. One offline spell
  // gives one reload however often it is reported; a dead renderer gets a fresh engine instead.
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
    // Without an error errorViewContent answers null; comparing with true counts that as no hint,
    // the same as an error view that is not about the connection.
    expect(errorViewContent(state)?.offline === true).toBe(hint);
  });

  // Progress 40 survives the automatic reload and draws 0.4, just as with a pressed Retry. The
  // dead engine takes the other route, to generation 1.
  it('the reload when the connection is back clears the error as Retry does', () => {
    const { state } = replay([progress(40), offline, failed(), online]);
    expect(state.errorText).toBeUndefined();
    expect(progressBarValue(state)).toBe(0.4);
    const revived = replay([offline, { type: 'rendererGone' }, online]).state;
    expect(revived).toMatchObject({ engineAlive: true, engineGeneration: 1, errorText: undefined });
  });
});

describe('what the error view says', () => {
  // An empty list of events leaves connectivity as it starts, which has to read the same as online
  // here.
  const unknown: PageEvent[] = [];
  it.each<[string, PageEvent[], PageEvent, ReturnType<typeof errorViewContent>]>([
    [
      'unknown connectivity, a load failure',
      unknown,
      failed('net::ERR_CONNECTION_REFUSED'),
      {
        offline: false,
        title: 'The page could not be loaded',
        detail: 'net::ERR_CONNECTION_REFUSED',
      },
    ],
    [
      'online, a load failure',
      [online],
      failed('net::ERR_CONNECTION_REFUSED'),
      {
        offline: false,
        title: 'The page could not be loaded',
        detail: 'net::ERR_CONNECTION_REFUSED',
      },
    ],
    [
      'online, the browser frame (no description of its own)',
      [online],
      failed('The page could not be loaded'),
      { offline: false, title: 'The page could not be loaded', detail: undefined },
    ],
    [
      'offline, a load failure',
      [offline],
      failed('net::ERR_INTERNET_DISCONNECTED'),
      {
        offline: true,
        title: 'This page needs a connection',
        detail: 'The page will reload when the connection is back.',
      },
    ],
    [
      'offline, the renderer died',
      [offline],
      { type: 'rendererGone' },
      { offline: false, title: 'The page stopped working', detail: undefined },
    ],
    [
      'online, the renderer died',
      [online],
      { type: 'rendererGone' },
      { offline: false, title: 'The page stopped working', detail: undefined },
    ],
  ])('%s', (_rule, before, failure, expected) => {
    // The detail is left out when the description equals the title, so the same sentence is not
    // shown twice. Being offline replaces the text of a load failure but not that of a dead
    // renderer, which a connection would not cure.
    expect(errorViewContent(replay([...before, failure]).state)).toEqual(expected);
  });

  // The wording is derived from the current state, not fixed when the failure arrives: an offline
  // report after the failure changes it. Coming back online clears the error, so the content
  // becomes null.
  it('follows the connectivity while it shows, and is gone without an error', () => {
    expect(errorViewContent(replay([progress(20)]).state)).toBeNull();
    expect(errorViewContent(replay([failed(), offline]).state)?.offline).toBe(true);
    expect(
      errorViewContent(
        replay([offline, failed(), { type: 'connectivity', online: false }, online]).state,
      ),
    ).toBeNull();
  });
});

describe('Retry while offline', () => {
  // Only a known offline state holds Retry back; unknown connectivity reloads as online does. The
  // message takes the place of both ways to recover, the reload and the fresh engine.
  it.each<[string, PageEvent[], string[], string[]]>([
    [
      'offline: says so, no reload, the error view stays',
      [offline, failed(), retry],
      [],
      ['Still no connection. The page will reload when it is back.'],
    ],
    ['online: reloads', [online, failed(), retry], ['reload'], []],
    ['connectivity not known yet: reloads', [failed(), retry], ['reload'], []],
    [
      'a dead renderer while offline: says so, no fresh engine',
      [offline, { type: 'rendererGone' }, retry],
      [],
      ['Still no connection. The page will reload when it is back.'],
    ],
  ])('%s', (_rule, events, commands, messages) => {
    const result = replay(events);
    expect(result.commands.filter((c) => c !== 'message')).toEqual(commands);
    expect(result.messages).toEqual(messages);
  });

  // Had Retry cleared the error while offline, the later online report would find no error and
  // reload nothing.
  it('keeps the error view and the dead engine as they were', () => {
    expect(replay([offline, failed('x'), retry]).state.errorText).toBe('x');
    expect(replay([offline, { type: 'rendererGone' }, retry]).state).toMatchObject({
      engineAlive: false,
      engineGeneration: 0,
    });
  });
});

describe('a load that stalls', () => {
  // The mark identifies the moment a clock was started for. It changes as the load moves on, so
  // these steps read it from the state instead of naming a number; one less stands for a clock
  // that progress has since overtaken.
  const stallNow: Step = (state) => ({ type: 'stallTimeout', loadMark: state.loadMark });
  const staleStall: Step = (state) => ({ type: 'stallTimeout', loadMark: state.loadMark - 1 });
  // Only a rise in progress counts as movement: after 4, another 4 leaves the clock valid, and 30
  // after 40 keeps the notice. A timeout is ignored once the page has finished, failed or lost its
  // renderer.
  it.each<[string, Step[], boolean]>([
    ['a fresh page whose clock runs out', [stallNow], true],
    ['a page started, then nothing', [{ type: 'pageStarted' }, stallNow], true],
    ['stuck at a few percent', [progress(4), stallNow], true],
    ['a report of the same value is no progress', [progress(4), progress(4), stallNow], true],
    ['a clock of an earlier moment', [progress(4), progress(9), staleStall], false],
    ['the next progress takes the notice away', [progress(4), stallNow, progress(5)], false],
    ['a lower report keeps it', [progress(40), stallNow, progress(30)], true],
    ['the page end takes it away', [progress(4), stallNow, { type: 'pageFinished' }], false],
    ['a new page start takes it away', [stallNow, { type: 'pageStarted' }], false],
    ['a failure takes it away', [stallNow, failed()], false],
    ['Retry takes it away', [stallNow, retry], false],
    ['not once the page has loaded', [{ type: 'pageFinished' }, stallNow], false],
    ['not over the error view', [failed(), stallNow], false],
    ['not for a dead renderer', [{ type: 'rendererGone' }, stallNow], false],
  ])('%s', (_rule, events, stalled) => {
    expect(replay(events).state.stalled).toBe(stalled);
  });

  // The load mark has to change on Retry. Otherwise a timeout still pending from the stalled load
  // could bring the notice back right after the reload began.
  it('Retry from the notice reloads and starts the clock again', () => {
    const before = replay([progress(4), stallNow]).state;
    const after = reducePage(before, retry, INSIDE_ORIGINS);
    expect(after.commands).toEqual([{ type: 'reload' }]);
    expect(after.state.loadMark).not.toBe(before.loadMark);
    // The old clock no longer counts; the new one does.
    expect(
      reducePage(after.state, { type: 'stallTimeout', loadMark: before.loadMark }, INSIDE_ORIGINS)
        .state.stalled,
    ).toBe(false);
    expect(
      reducePage(
        after.state,
        { type: 'stallTimeout', loadMark: after.state.loadMark },
        INSIDE_ORIGINS,
      ).state.stalled,
    ).toBe(true);
  });

  it('a second run-out of the same clock changes nothing', () => {
    const once = replay([progress(4), stallNow]).state;
    // toBe compares identity: the reducer must hand back the very same state object, not an equal
    // copy.
    expect(
      reducePage(once, { type: 'stallTimeout', loadMark: once.loadMark }, INSIDE_ORIGINS).state,
    ).toBe(once);
  });
});
