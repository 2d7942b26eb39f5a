// The page session's harness (not a test file itself): a session on a fake
// engine and a fake clock, with the shared doubles of the device services,
// driven by method calls as an engine adapter drives it.
import { PORTAL_ORIGIN } from '../config/config';
import {
  type PageClock,
  type PageEngine,
  type PageResumedPhotoLink,
  PageSession,
  type PortalPageOptions,
} from '../portal/pageSession';
import { cameraModule } from './camera';
import { networkModule } from './connectivity';

/** A clock the test moves: timers run in the order they fall due, as time passes. */
type FakeClock = PageClock & {
  /** Moves time on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void;
  /** Timers started and neither run nor cancelled. */
  pending(): number;
};

export function fakeClock(start = 10_000): FakeClock {
  let now = start;
  let nextId = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    after(ms, run) {
      const id = nextId++;
      timers.set(id, { at: now + ms, run });
      return () => void timers.delete(id);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, timer]) => timer.at <= end)
          .sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
        if (due === undefined) break;
        const [id, timer] = due;
        timers.delete(id);
        now = timer.at;
        timer.run();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}

/** The engine of the phone, which reads the document's activation on the channel. */
type ChannelEngine = Omit<PageEngine, 'readActivation'>;
type FakeEngine = { [K in keyof ChannelEngine]: jest.Mock<void, Parameters<ChannelEngine[K]>> };

function fakeEngine(): FakeEngine {
  return {
    runScript: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    stop: jest.fn(),
    openHere: jest.fn(),
    loadBlank: jest.fn(),
  };
}

export type SessionHarness = {
  session: PageSession;
  engine: FakeEngine;
  clock: FakeClock;
  /** A press of the Android back button: what the page's listener answered. */
  backPress(): boolean;
  /** Back-button listeners the session holds now. */
  backListeners(): number;
  /** The launcher the session sends addresses outside with. */
  openOutside: jest.Mock;
  /** The texts the page's message bar shows, in order, until it is empty. */
  readMessages(): string[];
  /**
   * The top document's answer to the page's latest activation question, as
   * its channel posts it (with the question's id), from `sender` (by
   * default the portal's origin).
   */
  answerActivation(active: boolean, count: number, sender?: string): void;
};

/** The last match of `pattern`'s first group in the scripts the engine ran. */
function lastInScripts(engine: FakeEngine, pattern: RegExp): string {
  const found = engine.runScript.mock.calls
    .map(([script]) => pattern.exec(script)?.[1])
    .filter((match): match is string => match !== undefined);
  const last = found.at(-1);
  if (last === undefined) throw new Error(`no script matches ${String(pattern)}`);
  return last;
}

/** A session on screen, with a fresh engine and clock; tokens are "token-1", "token-2"... */
export function sessionOnScreen(
  options: PortalPageOptions = {},
  resumedPhoto: PageResumedPhotoLink = {},
): SessionHarness {
  const engine = fakeEngine();
  const clock = fakeClock();
  const backHandlers = new Set<() => boolean>();
  let tokens = 0;
  const openOutside = jest.fn(async () => undefined);
  const session = new PageSession(
    engine,
    options,
    {
      clock,
      picker: cameraModule.createCameraPicker(),
      randomToken: () => `token-${++tokens}`,
      onHardwareBack(handler) {
        backHandlers.add(handler);
        return () => void backHandlers.delete(handler);
      },
      subscribeConnectivity: networkModule.subscribeConnectivity,
      openOutside,
    },
    resumedPhoto,
  );
  session.attach();
  return {
    session,
    engine,
    clock,
    backPress() {
      const [handler] = backHandlers;
      if (handler === undefined) throw new Error('no back-button listener');
      return handler();
    },
    backListeners: () => backHandlers.size,
    answerActivation(active, count, sender = PORTAL_ORIGIN) {
      // The question's id is the argument its script is called with, at its end.
      const request = lastInScripts(
        engine,
        /__korvaneActivation\(request\)[^]*\("([^"]+)"\);\ntrue;$/,
      );
      session.channelMessage(JSON.stringify({ activation: request, active, count }), sender);
    },
    openOutside,
    readMessages() {
      const seen: string[] = [];
      for (let shown = session.snapshot().message; shown !== undefined;) {
        seen.push(shown.text);
        // A result shows for 6.5 s; a progress text left standing fails here.
        for (let waited = 0; session.snapshot().message?.id === shown.id; waited += 100) {
          if (waited >= 6_500) throw new Error(`"${shown.text}" showed over 6.5 s`);
          clock.advance(100);
        }
        shown = session.snapshot().message;
      }
      return seen;
    },
  };
}

/** A page load as the engine reports it, up to its finish. */
export function loadPage(session: PageSession, url: string): void {
  session.loadStarted({ url, canGoBack: false });
  session.progress(70, { url });
  session.progress(100, { url });
  session.loaded({ url });
}

/** The channel envelope a document's channel posts, with the load's token. */
export function envelope(token: string, text: string): string {
  return JSON.stringify({ token, text });
}
