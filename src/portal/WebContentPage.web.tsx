import { type ReactElement, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStillShown } from '../lib/useStillShown';
import { colors } from '../theme/tokens';
import { useMessageBar } from '../ui/messageBar';
import { NATIVE_BRIDGE_HELPER_SCRIPT } from './bridgeScripts';
import { isExternalLink, openExternalUrl } from './externalLinks';
import { LoadProgressBar } from './PortalPageParts';
import { usePortalBridge } from './usePortalBridge';

export type WebContentPageProps = { url: string; onBack?: () => void };

/** The parts of a same-origin frame's window that the page works with. */
type FrameWindow = Window & {
  eval(script: string): unknown;
  ReactNativeWebView?: { postMessage(data: unknown): void };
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

/**
 * The portal page in the browser: an iframe in place of the phone's web view.
 * A document of the app's own origin gets the channel, the helpers, the
 * external-link handling and the load progress; one of another origin is only
 * shown. Resource errors and the Android back button have no counterpart here.
 */
export default function WebContentPage({ url }: WebContentPageProps): ReactElement {
  const stillShown = useStillShown();
  const messageBar = useMessageBar();
  const [source] = useState(url);
  const [progress, setProgress] = useState(0);
  const frame = useRef<HTMLIFrameElement | null>(null);

  const showSnack = useCallback(
    (text: string) => {
      if (stillShown()) messageBar.show(text);
    },
    [stillShown, messageBar],
  );

  const runScript = useCallback((script: string) => {
    const win = scriptableWindow(frame.current);
    if (!win) return;
    try {
      // Evaluated in the frame's own realm, as the phone's web view does.
      win.eval(script);
    } catch {
      // An error of the page's own code stays in the page, as on the phone.
    }
  }, []);

  const bridge = usePortalBridge(runScript, showSnack);
  const handleChannelMessage = bridge.handleChannelMessage;

  const openOutside = useCallback(
    (address: string) => {
      void openExternalUrl(address, { showSnack, stillShown });
    },
    [showSnack, stillShown],
  );

  const pageStarted = useCallback(() => {
    if (!stillShown()) return;
    setProgress(0);
  }, [stillShown]);

  const pageFinished = useCallback(() => {
    if (!stillShown()) return;
    setProgress(100);
    const win = scriptableWindow(frame.current);
    if (!win) return;
    installInDocument(win, {
      post: (text, senderUrl) => void handleChannelMessage(text, senderUrl),
      openOutside,
      pageStarted,
    });
    // The same channel and token envelope as on the phone.
    runScript(bridge.channelScriptForLoad());
    runScript(NATIVE_BRIDGE_HELPER_SCRIPT);
  }, [stillShown, handleChannelMessage, openOutside, pageStarted, runScript, bridge]);

  return (
    <View style={styles.root}>
      <View style={styles.webArea}>
        <iframe
          ref={frame}
          src={source}
          title="Portal page"
          onLoad={pageFinished}
          style={frameStyle}
        />
        <LoadProgressBar progress={progress} />
      </View>
      {messageBar.element}
    </View>
  );
}

type DocumentHooks = {
  post: (text: string, senderUrl: string) => void;
  openOutside: (address: string) => void;
  pageStarted: () => void;
};

// A document is set up once, however many load reports it gets.
const preparedDocuments = new WeakSet<Document>();

/** Gives one freshly loaded document the channel, link handling and an unload report. */
function installInDocument(win: FrameWindow, hooks: DocumentHooks): void {
  if (preparedDocuments.has(win.document)) return;
  preparedDocuments.add(win.document);
  // The raw channel, as react-native-webview gives it on the phone; the
  // channel script wraps it. The sender is the frame's document at the moment it posts.
  win.ReactNativeWebView = {
    postMessage: (data: unknown) => hooks.post(String(data), win.location.href),
  };

  const navigateHere = (address: string) => {
    if (isExternalLink(address)) hooks.openOutside(address);
    else win.location.assign(address);
  };

  win.document.addEventListener(
    'click',
    (event) => {
      const anchor = anchorOf(event.target);
      if (!anchor || event.defaultPrevented) return;
      const address = anchor.href;
      const target = anchor.target;
      const newWindow = target !== '' && target !== '_self';
      if (isExternalLink(address)) {
        event.preventDefault();
        hooks.openOutside(address);
      } else if (newWindow && anchor.getAttribute('download') === null) {
        // The page has one window, as on the phone.
        event.preventDefault();
        win.location.assign(address);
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
    navigateHere(resolved);
    return null;
  };

  win.addEventListener('pagehide', hooks.pageStarted);
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: colors.surface,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  webArea: { flex: 1 },
});
