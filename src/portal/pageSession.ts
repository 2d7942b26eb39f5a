import { PORTAL_ORIGIN } from '../config/config';
import type { CameraPicker } from '../platform/camera';
import type { ConnectivityListener } from '../platform/network.shared';
import type { ShowMessage } from '../ui/messageBar';
import {
  MessageQueue,
  NOTHING_TO_END,
  type QueuedMessage,
  type ShowProgress,
} from '../ui/messageQueue';
import { PageBridge, type PhotoAsker } from './bridge';
import type { TrackRequest } from './captureTypes';
import { INSIDE_ORIGINS } from './insideOrigins';
import { type ActivationAnswer, type LaunchKind, sameDocument, sameOrigin } from './linkRules';
import {
  INITIAL_PAGE_STATE,
  isLoading,
  type PageCommand,
  type PageEvent,
  type PageState,
  reducePage,
  STALL_AFTER_MS,
  type TopReport as CoreTopReport,
} from './pageCore';
import { PageLinks } from './pageLinks';
import { PageResumedPhoto, type ResumedPhotoClaim } from './resumedPhoto/pageResumedPhoto';
import type { PhotoNotes } from './resumedPhoto/pendingPhoto';

/** What an engine adapter can do to the document its engine shows. */
export type PageEngine = {
  /** Evaluates a script in the shown document; does nothing without one. */
  runScript(script: string): void;
  reload(): void;
  goBack(): void;
  /** Stops the engine's load, as far as the engine can. */
  stop(): void;
  /** Navigates the shown document's own window to a web address. */
  openHere(address: string): void;
  /**
   * Loads the blank document in place of the shown one, as the app's own
   * load (no request hook, no page script can hold it up). Reported back as
   * a finished load of `BLANK_DOCUMENT`.
   */
  loadBlank(): void;
  /**
   * The top document's activation, read at once, where the engine can (the
   * browser build). Without it the page asks the document on the channel.
   */
  readActivation?(): ActivationAnswer;
};

/** The document a closing page leaves its engine on. */
export const BLANK_DOCUMENT = 'about:blank';

/** How long a closing page waits for its blank document before it goes all the same. */
const CLOSE_WAIT_MS = 3_000;

/** The time the page's clocks run on: the stall clock, the message bar, receipts, the launch rule. */
export type PageClock = {
  now(): number;
  /** Calls `run` after `ms`; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
};

/** The device services a page uses, through their platform wrappers. */
export type PageServices = {
  readonly clock: PageClock;
  /** The page's one camera picker, for its whole life. */
  readonly picker: CameraPicker;
  randomToken(): string;
  /** Listens for the Android back button; returns the unsubscribe function. */
  onHardwareBack(handler: () => boolean): () => void;
  subscribeConnectivity(listener: ConnectivityListener): () => void;
  /** Sends an address to another application or the browser; tells the user when that fails. */
  openOutside(
    address: string,
    kind: LaunchKind,
    ops: { showSnack: ShowMessage; stillShown(): boolean },
  ): Promise<void>;
};

/** What the page's creator hands over; it never changes for one page. */
export type PortalPageOptions = {
  readonly onBack?: () => void;
  /**
   * Who asks for photos through this page, noted while the camera is open;
   * its place also finds a picture taken for it before the app closed.
   */
  readonly photoAsker?: PhotoAsker;
};

/** What the page takes from the app-wide resumed-photo provider, at creation. */
export type PageResumedPhotoLink = {
  /** The picture taken for this page's place before the app closed, when this page claimed it. */
  readonly claim?: ResumedPhotoClaim;
  readonly notes?: PhotoNotes;
  /** Tells the user, outside the page, that the picture could not be delivered. */
  readonly tellLost?: () => void;
};

/** Everything the adapters draw, replaced as a whole on every change. */
export type PageSnapshot = {
  readonly state: PageState;
  /** The message bar's text on screen, if any. */
  readonly message: QueuedMessage | undefined;
  /** A photo or location request is under way: the page shows that it is working. */
  readonly requestsUnderWay: boolean;
};

/** What the engine says about its top document with each report, whether it can go back too. */
export type TopReport = CoreTopReport & { readonly canGoBack?: boolean };

/**
 * Where the page is in its life: created (not on screen yet), shown,
 * closing (leaving its document for a blank one before it goes), gone.
 * Reports, messages and late results count only while it is shown.
 */
type Lifecycle = 'created' | 'shown' | 'closing' | 'gone';

const noTelling = (): void => undefined;

/**
 * One portal page, whatever engine shows it: its state under the page rules
 * (pageCore), the bridge with its token and receipts, the links, the
 * resumed photo, the message bar's queue, the requests under way and the
 * stall clock. The engine adapter reports what its engine does through the
 * methods below and draws `snapshot()`; the session's commands go to the
 * engine it was created with.
 */
export class PageSession {
  private lifecycle: Lifecycle = 'created';
  private state: PageState = INITIAL_PAGE_STATE;
  private readonly messages: MessageQueue;
  private underWay = 0;
  private current: PageSnapshot;
  private readonly listeners = new Set<() => void>();
  /** The address of the document shown, as the navigation reports last gave it. */
  private reportedAddress: string | undefined = undefined;
  /** The stall clock: the load mark it runs for, and how to stop it. */
  private stall: { loadMark: number; cancel: () => void } | undefined;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly bridge: PageBridge;
  private readonly links: PageLinks;
  private readonly resumed: PageResumedPhoto;
  /** While closing: what ends the close, once the blank document has loaded or the wait ran out. */
  private closed: (() => void) | undefined = undefined;

  constructor(
    private readonly engine: PageEngine,
    private readonly options: PortalPageOptions,
    private readonly services: PageServices,
    resumedPhoto: PageResumedPhotoLink = {},
  ) {
    this.messages = new MessageQueue((ms, run) => services.clock.after(ms, run));
    this.messages.subscribe(() => this.changed());
    this.current = this.makeSnapshot();
    this.bridge = new PageBridge({
      runScript: (script) => engine.runScript(script),
      showSnack: this.showSnack,
      showProgress: this.showProgress,
      portalDocumentShown: () => {
        const shown = this.shownInside();
        return shown !== undefined && sameOrigin(shown, PORTAL_ORIGIN);
      },
      track: this.track,
      picker: services.picker,
      randomToken: () => services.randomToken(),
      after: (ms, run) => services.clock.after(ms, run),
      asker: options.photoAsker,
      notes: resumedPhoto.notes,
    });
    this.links = new PageLinks({
      openHere: (address) => engine.openHere(address),
      // Not awaited: Android allows the load if the answer takes too long.
      launch: (address, kind) =>
        void services.openOutside(address, kind, {
          showSnack: this.showSnack,
          stillShown: this.stillShown,
        }),
      showSnack: this.showSnack,
      now: () => services.clock.now(),
      askActivation: (answer) => {
        if (engine.readActivation) answer(engine.readActivation());
        else this.bridge.askActivation(answer);
      },
    });
    this.resumed = new PageResumedPhoto(resumedPhoto.claim, {
      deliver: (image, stillWanted, address) =>
        this.bridge.deliverResumedPhoto(image, stillWanted, address),
      showSnack: this.showSnack,
      stillShown: this.stillShown,
      stillWanted: (address) => this.documentStillShown(address),
      tellOutside: resumedPhoto.tellLost ?? noTelling,
    });
  }

  // --- what the adapters draw ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): PageSnapshot => this.current;

  // --- the page on screen ---

  /** The page is on screen: the back button and connectivity report to it, its clocks run. */
  attach(): void {
    this.lifecycle = 'shown';
    const { services } = this;
    this.unsubscribe.push(
      services.onHardwareBack(() => {
        this.back();
        // The press always ends on the page: the shell is the only screen, and
        // the app stays where it is.
        return true;
      }),
      services.subscribeConnectivity((online) => this.connectivity(online)),
    );
    this.syncStallClock();
  }

  /**
   * The page left the screen: nothing it hears counts from now on, and a
   * picture it had not delivered yet is deleted (the user told outside).
   */
  detach(): void {
    this.closed?.();
    this.lifecycle = 'gone';
    this.unsubscribe.splice(0).forEach((stop) => stop());
    this.stall?.cancel();
    this.stall = undefined;
    this.messages.clear();
    this.resumed.abandon();
  }

  readonly stillShown = (): boolean => this.lifecycle === 'shown';

  /**
   * Closes the page before it goes (a logout): its document is left for a
   * blank one, and the promise resolves once that has finished loading, so
   * that no portal document runs (nor any reply of it sets a cookie) after
   * this. Nothing it hears counts from the start of the close: the blank
   * document is the page's own, not another site's to be left. Resolves at
   * once for a page not shown, and after `CLOSE_WAIT_MS` for an engine that
   * never reports the blank load.
   */
  close(): Promise<void> {
    if (this.lifecycle !== 'shown') return Promise.resolve();
    this.lifecycle = 'closing';
    this.bridge.revokeToken();
    this.stall?.cancel();
    this.stall = undefined;
    return new Promise((resolve) => {
      const cancel = this.services.clock.after(CLOSE_WAIT_MS, () => this.closed?.());
      this.closed = () => {
        this.closed = undefined;
        cancel();
        resolve();
      };
      this.engine.loadBlank();
    });
  }

  // --- the engine's reports ---

  /** A new document started loading. */
  loadStarted(report: TopReport = {}): void {
    this.noteAddress(report.url);
    this.links.newDocument();
    this.send({ type: 'pageStarted', ...report });
  }

  /** The history moved without a new document (history API, hash, an error page committed). */
  historyChanged(report: TopReport & { readonly canGoBack: boolean }): void {
    this.noteAddress(report.url);
    this.send({ type: 'historyChanged', ...report });
  }

  progress(percent: number, report: TopReport = {}): void {
    this.send({ type: 'progress', percent, ...report });
  }

  /** The engine finished a load (its document may be a failed load's error page). */
  loaded(report: TopReport = {}): void {
    if (this.lifecycle === 'closing') {
      if (report.url === BLANK_DOCUMENT) this.closed?.();
      return;
    }
    this.noteAddress(report.url);
    this.send({ type: 'pageFinished', ...report });
  }

  /** A request of the page failed, in the engine's own words. */
  failed(url: string, description: string, canGoBack?: boolean): void {
    this.send({ type: 'loadFailed', url, description, canGoBack });
  }

  rendererGone(): void {
    // A closing page whose renderer died has no document left to wait for.
    if (this.lifecycle === 'closing') this.closed?.();
    this.send({ type: 'rendererGone' });
  }

  readonly retry = (): void => this.send({ type: 'retry' });

  back(): void {
    this.send({ type: 'backPressed', hasOnBack: this.options.onBack !== undefined });
  }

  connectivity(online: boolean): void {
    this.send({ type: 'connectivity', online });
  }

  /**
   * One text posted on the channel by `senderUrl` (the engine's word for the
   * sender, which may be an origin only) while the page shows `documentUrl`
   * (by default the address the navigation reports last gave).
   */
  channelMessage(
    text: string,
    senderUrl: string | undefined,
    documentUrl: string | undefined = this.reportedAddress,
  ): void {
    // A document being left is never answered, whatever it posts.
    if (this.state.document.foreignShown || this.lifecycle === 'closing') return;
    void this.bridge.handleChannelMessage(text, senderUrl, documentUrl);
  }

  /**
   * The synchronous answer to a top-level navigation request: true lets the
   * engine follow it; on false the page has already sent it where it belongs.
   */
  navigationRequest(address: string): boolean {
    // A closing page's document goes nowhere but to the blank one, which is not asked about.
    if (this.lifecycle === 'closing') return false;
    return this.links.navigationRequest(address);
  }

  /** A document asked for a new window. */
  newWindowRequest(address: string): void {
    if (this.lifecycle === 'closing') return;
    this.links.newWindowRequest(address);
  }

  // --- the message bar ---

  /** Queues a result or an error on the page's bar; ignored unless the page is shown. */
  readonly showSnack: ShowMessage = (text) => {
    if (this.stillShown()) this.messages.show(text);
  };

  /** A request's progress text, up until the request ends it; ignored unless the page is shown. */
  readonly showProgress: ShowProgress = (text) =>
    this.stillShown() ? this.messages.showProgress(text) : NOTHING_TO_END;

  // --- inside ---

  private send(event: PageEvent): void {
    if (!this.stillShown()) return;
    const step = reducePage(this.state, event, INSIDE_ORIGINS);
    // The state update comes before the commands (progress 100 before the injection).
    this.state = step.state;
    this.changed();
    this.syncStallClock();
    // A page that failed before it ever loaded cannot take the picture.
    if (step.state.errorText !== undefined || !step.state.engineAlive) this.resumed.abandon();
    step.commands.forEach((command) => this.carryOut(command));
  }

  private carryOut(command: PageCommand): void {
    const { engine } = this;
    switch (command.type) {
      case 'stop':
        engine.stop();
        return;
      case 'foreignShown':
        // Nothing it posted counts from now on, and it is told or sent outside.
        this.bridge.revokeToken();
        this.links.foreignShown(command.address);
        return;
      case 'injectBridge':
        this.bridge.scriptsForLoad().forEach((script) => engine.runScript(script));
        this.resumed.start();
        return;
      case 'reload':
        engine.reload();
        return;
      case 'goBack':
        engine.goBack();
        return;
      case 'leave':
        this.options.onBack?.();
        return;
      case 'message':
        this.showSnack(command.text);
        return;
    }
  }

  private noteAddress(url: string | null | undefined): void {
    if (url !== undefined && url !== null) this.reportedAddress = url;
  }

  // The address of the document shown, while the page is, in a live engine,
  // and not one being left.
  private shownInside(): string | undefined {
    const { document, engineAlive } = this.state;
    return this.stillShown() && engineAlive && !document.foreignShown
      ? document.insideShown
      : undefined;
  }

  // The document at `address` (fragment aside) is still the one shown, and has not failed.
  private documentStillShown(address: string): boolean {
    const shown = this.shownInside();
    return (
      this.state.errorText === undefined && shown !== undefined && sameDocument(shown, address)
    );
  }

  /**
   * The page's photo and location requests under way: busy from the moment
   * one is accepted until the last has delivered its result or failed.
   * Requests are not serialised, so they are counted.
   */
  private readonly track: TrackRequest = async (work) => {
    this.underWay += 1;
    this.changed();
    try {
      return await work();
    } finally {
      this.underWay -= 1;
      this.changed();
    }
  };

  /** The stall clock: restarted by every move of the load, stopped when it ends. */
  private syncStallClock(): void {
    const { loadMark } = this.state;
    const waiting = this.stillShown() && isLoading(this.state) && !this.state.stalled;
    if (waiting && this.stall?.loadMark === loadMark) return;
    this.stall?.cancel();
    this.stall = undefined;
    if (!waiting) return;
    const { clock } = this.services;
    this.stall = {
      loadMark,
      cancel: clock.after(STALL_AFTER_MS, () => {
        this.stall = undefined;
        this.send({ type: 'stallTimeout', loadMark });
      }),
    };
  }

  private makeSnapshot(): PageSnapshot {
    return {
      state: this.state,
      message: this.messages.shown(),
      requestsUnderWay: this.underWay > 0,
    };
  }

  private changed(): void {
    const next = this.makeSnapshot();
    const before = this.current;
    if (
      next.state === before.state &&
      next.message === before.message &&
      next.requestsUnderWay === before.requestsUnderWay
    ) {
      return;
    }
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }
}
