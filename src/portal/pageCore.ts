import { type DocumentGuard, guardReport, INITIAL_DOCUMENT_GUARD } from './documentGuard';
import { CANNOT_SHOW_TEXT, isExemptErrorUrl } from './linkRules';

/**
 * The rules of one portal page, whatever engine shows it. The engine
 * adapters (the phone's web view, the browser's iframe) turn what their
 * engine reports into `PageEvent`s and carry out the `PageCommand`s that
 * come back; everything the screen shows is read off `PageState`.
 */

/** Shown when the engine's renderer died; only a fresh engine view recovers. */
export const RENDERER_GONE_TEXT = 'The page stopped working';

/** The second line of the error view while the device is offline. */
const OFFLINE_HINT_TEXT = 'The page will reload when the connection is back.';

/**
 * The error view's first line while the device is offline. The shell's
 * offline line says "You are offline" already: this says what it means here.
 */
const OFFLINE_TEXT = 'This page needs a connection';

/** The error view's first line for a failed load while the device is not known to be offline. */
export const LOAD_FAILED_TEXT = 'The page could not be loaded';

/** Said when Retry is tapped while the device is still offline, in place of a reload. */
const STILL_OFFLINE_TEXT = 'Still no connection. The page will reload when it is back.';

/** Shown under the load bar once a load has made no progress for `STALL_AFTER_MS`. */
export const SLOW_LOAD_TEXT = 'This is taking long.';

export const STALL_AFTER_MS = 20_000;

type Connectivity = 'unknown' | 'online' | 'offline';

export type PageState = {
  /** The load progress last reported, 0 to 100; the bar shows below 100. */
  readonly progress: number;
  /** While present, the error view replaces the page. */
  readonly errorText: string | undefined;
  /** False once the renderer died: no engine view is mounted until Retry. */
  readonly engineAlive: boolean;
  /** Changes whenever a fresh engine view must be mounted (its key). */
  readonly engineGeneration: number;
  /** Whether the engine's history has a step back, as it last reported. */
  readonly canGoBack: boolean;
  readonly connectivity: Connectivity;
  /**
   * Changes whenever the load moves on (a page start, a higher progress,
   * Retry): the stall clock runs from the last change.
   */
  readonly loadMark: number;
  /** The load made no progress for `STALL_AFTER_MS`; the slow-load notice shows. */
  readonly stalled: boolean;
  /** What the engine shows at its top, judged on its reports: a foreign document is left at once. */
  readonly document: DocumentGuard;
};

export const INITIAL_PAGE_STATE: PageState = {
  progress: 0,
  errorText: undefined,
  engineAlive: true,
  engineGeneration: 0,
  canGoBack: false,
  connectivity: 'unknown',
  loadMark: 0,
  stalled: false,
  document: INITIAL_DOCUMENT_GUARD,
};

/**
 * What every report of the engine about its top document may carry: the
 * document's address (absent where the engine does not tell it) and the
 * engine view that sent it, so that the last reports of a view already
 * replaced change nothing.
 */
export type TopReport = {
  readonly url?: string | null;
  readonly generation?: number;
};

export type PageEvent =
  /** A new document started loading in the engine. */
  | ({ readonly type: 'pageStarted'; readonly canGoBack?: boolean } & TopReport)
  /** The engine's history moved without a new document load (history API, hash, error page). */
  | ({ readonly type: 'historyChanged'; readonly canGoBack: boolean } & TopReport)
  | ({
      readonly type: 'progress';
      readonly percent: number;
      readonly canGoBack?: boolean;
    } & TopReport)
  | ({ readonly type: 'pageFinished'; readonly canGoBack?: boolean } & TopReport)
  | {
      readonly type: 'loadFailed';
      readonly url: string;
      readonly description: string;
      readonly canGoBack?: boolean;
    }
  | { readonly type: 'rendererGone' }
  | { readonly type: 'retry' }
  | { readonly type: 'backPressed'; readonly hasOnBack: boolean }
  | { readonly type: 'connectivity'; readonly online: boolean }
  /** The stall clock started at `loadMark` ran out. */
  | { readonly type: 'stallTimeout'; readonly loadMark: number };

export type PageCommand =
  /** Give the document the engine now shows the channel and the helper functions. */
  | { readonly type: 'injectBridge' }
  /** Reload the document the engine shows, in the same engine view. */
  | { readonly type: 'reload' }
  | { readonly type: 'goBack' }
  /** Leave the page through its creator's back operation. */
  | { readonly type: 'leave' }
  /** Show a text in the page's message bar. */
  | { readonly type: 'message'; readonly text: string }
  /** Stop the engine's load and the document's activity. */
  | { readonly type: 'stop' }
  /**
   * A foreign document was shown and is being left: it has no bridge from
   * now on, and the staff member is told, or it is opened outside.
   */
  | { readonly type: 'foreignShown'; readonly address: string };

export type PageStep = { readonly state: PageState; readonly commands: readonly PageCommand[] };

const NO_COMMANDS: readonly PageCommand[] = [];

function withBack(state: PageState, canGoBack: boolean | undefined): PageState {
  return canGoBack === undefined || canGoBack === state.canGoBack ? state : { ...state, canGoBack };
}

/** The load moved on: the stall clock starts again and its notice goes. */
function movedOn(state: PageState): PageState {
  return { ...state, loadMark: state.loadMark + 1, stalled: false };
}

/** What Retry does, by hand or when the connection comes back. */
function retried(current: PageState): PageStep {
  const state = movedOn(current);
  if (!state.engineAlive) {
    // A fresh view loads the page's address from the start.
    return {
      state: { ...freshEngine(current), document: { ...state.document, shownBefore: false } },
      commands: NO_COMMANDS,
    };
  }
  // The progress keeps its value until the reload's page start resets it.
  return { state: { ...state, errorText: undefined }, commands: [{ type: 'reload' }] };
}

/** A fresh engine view: it loads the page's own address from the start. */
function freshEngine(state: PageState): PageState {
  return {
    ...movedOn(state),
    errorText: undefined,
    engineAlive: true,
    engineGeneration: state.engineGeneration + 1,
    progress: 0,
    canGoBack: false,
  };
}

const TOP_REPORTS: ReadonlySet<PageEvent['type']> = new Set([
  'pageStarted',
  'historyChanged',
  'progress',
  'pageFinished',
]);

/**
 * The page's next state and what the engine must do, for one event. Every
 * report that names the engine's top document goes through the document
 * guard first: a document of neither the portal nor an extra origin
 * (`insideOrigins`) is stopped and left, and its reports change nothing else.
 */
export function reducePage(
  state: PageState,
  event: PageEvent,
  insideOrigins: readonly string[],
): PageStep {
  // A dead engine's last reports change nothing (reduceReport drops them too).
  if (!TOP_REPORTS.has(event.type) || !state.engineAlive) return reduceReport(state, event);
  const report = event as TopReport & { readonly canGoBack?: boolean };
  if (report.generation !== undefined && report.generation !== state.engineGeneration) {
    return { state, commands: NO_COMMANDS };
  }
  if (!('url' in report)) return noBridgeWhileForeign(reduceReport(state, event));
  const guarded = guardReport(
    state.document,
    { address: report.url, canGoBack: report.canGoBack ?? state.canGoBack },
    insideOrigins,
  );
  const withGuard = { ...state, document: guarded.guard };
  if (guarded.verdict !== 'foreign') return noBridgeWhileForeign(reduceReport(withGuard, event));
  let next = withBack(withGuard, report.canGoBack);
  const commands: PageCommand[] = [];
  // Where the page's own address leads to a foreign document, its view is
  // dropped as after a renderer crash.
  for (const command of guarded.commands) {
    if (command.type === 'loadOwnAddress') next = freshEngine(next);
    else if (command.type === 'cannotShow') next = engineDropped(next, CANNOT_SHOW_TEXT);
    else commands.push(command);
  }
  return { state: next, commands };
}

/** The engine view is dropped, `text` shown in its place; Retry mounts a fresh one. */
function engineDropped(state: PageState, text: string): PageState {
  return { ...state, engineAlive: false, canGoBack: false, errorText: text, stalled: false };
}

/** A report that does not name the document gives a foreign one nothing. */
function noBridgeWhileForeign(step: PageStep): PageStep {
  return step.state.document.foreignShown
    ? { ...step, commands: step.commands.filter((c) => c.type !== 'injectBridge') }
    : step;
}

function reduceReport(state: PageState, event: PageEvent): PageStep {
  // A dead engine reports nothing that matters; only the page's own events count.
  if (
    !state.engineAlive &&
    event.type !== 'retry' &&
    event.type !== 'backPressed' &&
    event.type !== 'connectivity' &&
    event.type !== 'stallTimeout'
  ) {
    return { state, commands: NO_COMMANDS };
  }
  switch (event.type) {
    case 'pageStarted':
      return {
        state: {
          ...movedOn(withBack(state, event.canGoBack)),
          errorText: undefined,
          progress: 0,
        },
        commands: NO_COMMANDS,
      };
    case 'historyChanged':
      return { state: withBack(state, event.canGoBack), commands: NO_COMMANDS };
    case 'progress': {
      const next = withBack(state, event.canGoBack);
      const percent = clampPercent(event.percent);
      // A report of the same or a lower value is no progress for the stall clock.
      const moved = percent > state.progress ? movedOn(next) : next;
      return { state: { ...moved, progress: percent }, commands: NO_COMMANDS };
    }
    case 'pageFinished':
      return {
        state: { ...withBack(state, event.canGoBack), progress: 100, stalled: false },
        commands: [{ type: 'injectBridge' }],
      };
    case 'loadFailed': {
      const next = withBack(state, event.canGoBack);
      if (isExemptErrorUrl(event.url)) return { state: next, commands: NO_COMMANDS };
      return {
        state: { ...next, errorText: event.description, stalled: false },
        commands: NO_COMMANDS,
      };
    }
    case 'rendererGone':
      return { state: engineDropped(state, RENDERER_GONE_TEXT), commands: NO_COMMANDS };
    case 'retry':
      // A reload while offline would only fail again: say so instead.
      if (state.connectivity === 'offline') {
        return { state, commands: [{ type: 'message', text: STILL_OFFLINE_TEXT }] };
      }
      return retried(state);
    case 'stallTimeout':
      return event.loadMark === state.loadMark && isLoading(state) && !state.stalled
        ? { state: { ...state, stalled: true }, commands: NO_COMMANDS }
        : { state, commands: NO_COMMANDS };
    case 'backPressed':
      if (event.hasOnBack) return { state, commands: [{ type: 'leave' }] };
      // With nothing to go back to the press ends here: the shell is the only screen.
      return { state, commands: state.canGoBack ? [{ type: 'goBack' }] : NO_COMMANDS };
    case 'connectivity': {
      const connectivity: Connectivity = event.online ? 'online' : 'offline';
      const cameBack = state.connectivity === 'offline' && event.online;
      const next = connectivity === state.connectivity ? state : { ...state, connectivity };
      // Only the return from an offline spell reloads, once: a page that fails
      // while online stays on its error view until Retry.
      return cameBack && next.errorText !== undefined
        ? retried(next)
        : { state: next, commands: NO_COMMANDS };
    }
  }
}

function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, Math.round(percent)));
}

/** A load is under way and shown: no error view, a live engine, below 100. */
export function isLoading(state: PageState): boolean {
  return state.errorText === undefined && state.engineAlive && state.progress < 100;
}

/** Whether the progress bar is drawn, and how full (0 to 1). */
export function progressBarValue(state: PageState): number | null {
  return isLoading(state) ? state.progress / 100 : null;
}

export type ErrorViewContent = {
  /** The icon says the device is offline (else that something went wrong). */
  readonly offline: boolean;
  readonly title: string;
  /** A second, smaller line. */
  readonly detail: string | undefined;
};

/**
 * What the error view says, or null while there is none. Offline, it says so
 * and that the page comes back by itself; otherwise that the page could not
 * be loaded, with the engine's own description under it.
 */
export function errorViewContent(state: PageState): ErrorViewContent | null {
  const { errorText } = state;
  if (errorText === undefined) return null;
  // A renderer that died did so whatever the connection.
  if (!state.engineAlive) return { offline: false, title: errorText, detail: undefined };
  if (state.connectivity === 'offline') {
    return { offline: true, title: OFFLINE_TEXT, detail: OFFLINE_HINT_TEXT };
  }
  return {
    offline: false,
    title: LOAD_FAILED_TEXT,
    detail: errorText === LOAD_FAILED_TEXT || errorText === '' ? undefined : errorText,
  };
}
