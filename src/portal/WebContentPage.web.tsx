import { type ReactElement, useEffect, useRef, useState } from 'react';

import { notePortalCookies } from '../platform/cookies';
import { colors } from '../theme/tokens';
import { MessageBarView } from '../ui/messageBar';
import { installRawChannel } from './bridge';
import { INSIDE_ORIGINS } from './insideOrigins';
import { type ActivationAnswer, isInside, sameOrigin } from './linkRules';
// The browser does not tell why the frame's document failed.
import { LOAD_FAILED_TEXT } from './pageCore';
import { BLANK_DOCUMENT, type PageEngine, type PortalPageOptions } from './pageSession';
import { PortalPageLayout } from './PortalPageParts';
import { usePageSession } from './usePageSession';

export type WebContentPageProps = PortalPageOptions & { url: string };

/** The part of the Navigation API the page uses (not in TypeScript's DOM types yet). */
type NavigateEvent = {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
  readonly formData: FormData | null;
  preventDefault(): void;
};
type NavigationTarget = {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
};

/** The parts of a same-origin frame's window that the page works with. */
type FrameWindow = Window & {
  eval(script: string): unknown;
  navigation?: NavigationTarget;
  /** The app's channel, once its script has run in the document. */
  KorvaneNative?: { readonly __korvaneActivations?: unknown };
};

/** The frame's window when its document may be scripted by us, else null (another origin). */
function scriptableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    // Reading the document of another origin throws.
    return win.document ? (win as FrameWindow) : null;
  } catch {
    return null;
  }
}

function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  let node = target as Node | null;
  while (node) {
    if (node.nodeName === 'A' && (node as HTMLAnchorElement).href) return node as HTMLAnchorElement;
    node = node.parentNode;
  }
  return null;
}

/** How often, and how many times, a going document's successor is looked at. */
const COMMIT_CHECK_MS = 16;
const COMMIT_CHECKS = 125;

/**
 * The iframe as the page's engine: its commands go to the frame mounted now.
 * It keeps the address the frame was last sent to: its first address, our
 * own reloads and, for the document's own navigations, the Navigation API's
 * word.
 */
class FrameEngine implements PageEngine {
  private destination: string;

  constructor(
    private readonly source: string,
    private readonly frame: { readonly current: HTMLIFrameElement | null },
  ) {
    this.destination = source;
  }

  /** A fresh frame (after a foreign document was left) loads the page's own address. */
  freshFrame(): void {
    this.destination = this.source;
  }

  /** The frame's document is leaving for `address`, or has loaded there. */
  sentTo(address: string): void {
    this.destination = address;
  }

  /** Where the frame was last sent. */
  lastDestination(): string {
    return this.destination;
  }

  /**
   * The app window's activation, which a tap in the frame (or any frame in
   * it) sets too, and the person's own activation events the frame's
   * current document has counted (its channel counts them, as on the phone).
   */
  readActivation(): ActivationAnswer {
    const user = window.navigator.userActivation as UserActivation | undefined;
    const count = this.scriptable()?.KorvaneNative?.__korvaneActivations;
    return {
      active: user?.isActive === true,
      count: typeof count === 'number' ? count : 0,
    };
  }

  /** The frame's window when its document may be scripted by us, else null. */
  scriptable(): FrameWindow | null {
    return scriptableWindow(this.frame.current);
  }

  runScript(script: string): void {
    const win = this.scriptable();
    if (!win) return;
    try {
      // Evaluated in the frame's own realm, as the phone's web view does.
      win.eval(script);
    } catch {
      // An error of the page's own code stays in the page, as on the phone.
    }
  }

  reload(): void {
    const win = this.scriptable();
    if (win) {
      win.location.reload();
      return;
    }
    this.replaceWith(this.destination);
  }

  /** Sends the frame's window to `address` in place of its document, whoever's it is. */
  private replaceWith(address: string): void {
    try {
      // Allowed on a window of another origin, such as the browser's error page.
      this.frame.current?.contentWindow?.location.replace(address);
    } catch {
      this.frame.current?.setAttribute('src', address);
    }
  }

  // The browser's own back button walks the frame's history.
  goBack(): void {}

  // A document of another origin cannot be stopped from here; leaving it mounts a fresh frame.
  stop(): void {
    this.scriptable()?.stop();
  }

  openHere(address: string): void {
    this.destination = address;
    this.scriptable()?.location.assign(address);
  }

  /**
   * Notes the cookies the frame's document shows: one we may script is of
   * the app's origin, the portal's in the browser build (the blank document
   * aside). A cookie scoped to a portal path is out of the app document's
   * sight, and once the frame is gone nothing shows it.
   */
  noteCookies(): void {
    const win = this.scriptable();
    if (win && win.location.href !== BLANK_DOCUMENT) notePortalCookies(win.document);
  }

  /**
   * The frame's document is going (its pagehide): calls `unreadable` as soon
   * as the next one has committed and is one we may not read (another
   * origin, or the browser's error page), checking every few milliseconds
   * for at most about two seconds. The next one commits as the old one goes,
   * and its load may never come (an image that never arrives). A readable
   * one reports its load as usual.
   */
  watchCommit(leaving: Document, unreadable: () => void): void {
    const element = this.frame.current;
    let checks = 0;
    const check = () => {
      // A frame unmounted or replaced meanwhile has nothing more to say.
      if (element === null || this.frame.current !== element) return;
      const win = this.scriptable();
      if (win === null) {
        unreadable();
        return;
      }
      if (win.document !== leaving) return;
      checks += 1;
      if (checks < COMMIT_CHECKS) setTimeout(check, COMMIT_CHECK_MS);
    };
    setTimeout(check, 0);
  }

  // Its cookies noted first: the blank document shows none of them.
  loadBlank(): void {
    this.noteCookies();
    this.destination = BLANK_DOCUMENT;
    this.replaceWith(BLANK_DOCUMENT);
  }
}

/**
 * The portal page in the browser: an iframe in place of the phone's web view,
 * under the same page rules. A document of the app's own origin gets the
 * channel, the helpers, the external-link handling and the load progress; one
 * of another origin is only shown.
 *
 * A failed load shows the browser's own error page, whose origin differs from
 * ours. So a document the frame was sent to on our own origin that we then
 * cannot read is a failed load.
 */
export default function WebContentPage({ url, ...options }: WebContentPageProps): ReactElement {
  // The address is read once: a new address comes with a new page.
  const [source] = useState(url);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [engine] = useState(() => new FrameEngine(source, frame));
  const { session, snapshot } = usePageSession(engine, options);
  const generation = snapshot.state.engineGeneration;
  useEffect(() => engine.freshFrame(), [engine, generation]);

  // A document we cannot read that was sent to our own origin is the
  // browser's error page; any other is foreign, and the page rules leave it
  // (a form's post to another origin among them). `early` is the check as
  // the document commits, before its load: a page of an extra origin is
  // left to report its own load.
  const judgeUnreadable = (early: boolean) => {
    const target = engine.lastDestination();
    if (sameOrigin(target, window.location.href, window.location.href)) {
      session.failed(target, LOAD_FAILED_TEXT);
      return;
    }
    if (early && isInside(target, INSIDE_ORIGINS)) return;
    session.loaded({ url: target, generation });
  };

  // The frame's load is a report: the document's address when we may read
  // it, else where it was sent. A document that goes is followed by a check
  // of its successor as soon as that commits, so that another site's page
  // whose load never ends is not left in view until then.
  const onFrameLoad = () => {
    const win = engine.scriptable();
    if (win) {
      engine.sentTo(win.location.href);
      engine.noteCookies();
      const leaving = win.document;
      installInDocument(win, {
        post: (text, senderUrl, documentUrl) =>
          session.channelMessage(text, senderUrl, documentUrl),
        navigationRequest: (address) => session.navigationRequest(address),
        openNewWindow: (address) => session.newWindowRequest(address),
        pageStarted: () => {
          // The document's last cookies, before it goes.
          engine.noteCookies();
          session.loadStarted();
          engine.watchCommit(leaving, () => judgeUnreadable(true));
        },
        navigating: (address) => engine.sentTo(address),
      });
      session.loaded({ url: win.location.href, generation });
      return;
    }
    judgeUnreadable(false);
  };

  return (
    <PortalPageLayout
      state={snapshot.state}
      onRetry={session.retry}
      messageBar={<MessageBarView message={snapshot.message} />}
      requestsUnderWay={snapshot.requestsUnderWay}
      // A frame tells only when its document has loaded.
      progressReported={false}
      engineView={
        <iframe
          key={generation}
          ref={frame}
          src={source}
          title="Portal page"
          // Nothing inside the frame may navigate the app's window (no
          // allow-top-navigation) or save a download; nested frames and popups
          // inherit this. The portal's own documents, being of our origin with
          // scripts, could lift it: it binds the other origins in its pages.
          // Whether a frame's popups may open is for the activation rules.
          sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-popups"
          onLoad={onFrameLoad}
          style={frameStyle}
        />
      }
    />
  );
}

type DocumentHooks = {
  post: (text: string, senderUrl: string, documentUrl: string) => void;
  /** The page rules' answer for a navigation of the frame itself: true lets it go on. */
  navigationRequest: (address: string) => boolean;
  openNewWindow: (address: string) => void;
  pageStarted: () => void;
  /** The document is leaving for `address`. */
  navigating: (address: string) => void;
};

// A document is set up once, however many load reports it gets.
const preparedDocuments = new WeakSet<Document>();

/** Gives one freshly loaded document the channel, link handling and load reports. */
function installInDocument(win: FrameWindow, hooks: DocumentHooks): void {
  if (preparedDocuments.has(win.document)) return;
  preparedDocuments.add(win.document);
  installRawChannel(win, hooks.post);

  win.document.addEventListener(
    'click',
    (event) => {
      const anchor = anchorOf(event.target);
      if (!anchor || event.defaultPrevented) return;
      const address = anchor.href;
      const target = anchor.target;
      const newWindow = target !== '' && target !== '_self';
      if (newWindow) {
        if (anchor.getAttribute('download') !== null) return;
        // The page has one window, as on the phone.
        event.preventDefault();
        hooks.openNewWindow(address);
      } else if (!hooks.navigationRequest(address)) {
        event.preventDefault();
      }
    },
    true,
  );

  const originalOpen = win.open.bind(win);
  win.open = (address?: string | URL, target?: string, features?: string) => {
    if (address === undefined || String(address) === '') {
      return originalOpen(address, target, features);
    }
    let resolved: string;
    try {
      resolved = new URL(String(address), win.location.href).href;
    } catch {
      return null;
    }
    hooks.openNewWindow(resolved);
    return null;
  };

  win.navigation?.addEventListener('navigate', (event) => {
    const address = event.destination.url;
    // The document's own navigations (location.assign, a redirect by script)
    // meet the same rules as its links. A form post is left alone, as the
    // phone's web view reports none to its request hook; where it lands is
    // judged when it has loaded.
    if (event.cancelable && event.formData === null && !hooks.navigationRequest(address)) {
      event.preventDefault();
      return;
    }
    hooks.navigating(address);
  });
  win.addEventListener('pagehide', hooks.pageStarted);
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: colors.surface,
} as const;
