import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { PORTAL_ORIGIN } from '../config/config';
import { useStillShown } from '../lib/useStillShown';
import { useMessageBar } from '../ui/messageBar';
import { type PhotoAsker, usePortalBridge } from './bridge';
import { sameDocument, sameOrigin } from './linkRules';
import {
  INITIAL_PAGE_STATE,
  type PageCommand,
  type PageEvent,
  type PageState,
  reducePage,
} from './pageCore';
import {
  useConnectivityReports,
  useHardwareBack,
  useRequestsUnderWay,
  useStallClock,
} from './pageHooks';
import { usePageResumedPhoto } from './resumedPhoto/usePageResumedPhoto';
import { INSIDE_ORIGINS, type PageLinks, usePageLinks } from './usePageLinks';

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
};

/** What an engine adapter works with: the page's state and what to tell it. */
export type PortalPageController = PageLinks & {
  readonly state: PageState;
  /** Feeds one engine report to the page rules; ignored once the page is gone. */
  send(event: PageEvent): void;
  retry(): void;
  /**
   * One text posted on the channel by `senderUrl` (the engine's word for the
   * sender, which may be an origin only) while the page shows `documentUrl`.
   */
  channelMessage(
    text: string,
    senderUrl: string | undefined,
    documentUrl: string | undefined,
  ): void;
  /** The page's message bar, drawn by the adapter above its content. */
  readonly messageBar: ReactElement;
  /** A photo or location request is under way: the adapter shows that the page is working. */
  readonly requestsUnderWay: boolean;
};

export type PortalPageOptions = {
  readonly onBack?: () => void;
  /**
   * Who asks for photos through this page, noted while the camera is open;
   * its place also finds a picture taken for it before the app closed.
   */
  readonly photoAsker?: PhotoAsker;
};

/**
 * One portal page: its state and rules (pageCore), carried out on the
 * engine, with the bridge, the resumed photo, the links, the back button,
 * connectivity and the stall clock (each a hook of its own). The engine
 * adapter supplies `engine`, whose functions must stay the same for the
 * page's life.
 */
export function usePortalPage(
  engine: PageEngine,
  options: PortalPageOptions,
): PortalPageController {
  const { onBack, photoAsker } = options;
  const stillShown = useStillShown();
  // Its texts are dropped once the page is gone.
  const messageBar = useMessageBar();
  const showSnack = messageBar.show;
  const [state, setState] = useState<PageState>(INITIAL_PAGE_STATE);
  // The rules run on the latest state, not on the one of the last render:
  // several reports can arrive before React redraws.
  const current = useRef<PageState>(INITIAL_PAGE_STATE);
  const latestOnBack = useRef(onBack);
  const latestEngine = useRef(engine);

  useEffect(() => {
    latestOnBack.current = onBack;
    latestEngine.current = engine;
  }, [onBack, engine]);

  const runScript = useCallback((script: string) => latestEngine.current.runScript(script), []);
  // The address of the document shown, while the page is, in a live engine,
  // and not one being left.
  const shownInside = useCallback((): string | undefined => {
    const { document, engineAlive } = current.current;
    return stillShown() && engineAlive && !document.foreignShown ? document.insideShown : undefined;
  }, [stillShown]);
  const portalDocumentShown = useCallback(() => {
    const shown = shownInside();
    return shown !== undefined && sameOrigin(shown, PORTAL_ORIGIN);
  }, [shownInside]);
  const requests = useRequestsUnderWay();
  const bridge = usePortalBridge(
    runScript,
    showSnack,
    photoAsker,
    portalDocumentShown,
    requests.track,
  );
  const { scriptsForLoad, deliverResumedPhoto, revokeToken } = bridge;

  // The document at `address` (fragment aside) is still the one shown, and has not failed.
  const documentStillShown = useCallback(
    (address: string) => {
      const shown = shownInside();
      return (
        current.current.errorText === undefined &&
        shown !== undefined &&
        sameDocument(shown, address)
      );
    },
    [shownInside],
  );
  const resumedPhoto = usePageResumedPhoto(
    photoAsker?.place,
    deliverResumedPhoto,
    showSnack,
    documentStillShown,
  );

  const openHere = useCallback((address: string) => latestEngine.current.openHere(address), []);
  const { navigationRequest, newWindowRequest, foreignShown } = usePageLinks(openHere, showSnack);

  const carryOut = useCallback(
    (command: PageCommand) => {
      const target = latestEngine.current;
      switch (command.type) {
        case 'stop':
          target.stop();
          return;
        case 'foreignShown':
          // Nothing it posted counts from now on, and it is told or sent outside.
          revokeToken();
          foreignShown(command.address);
          return;
        case 'injectBridge':
          scriptsForLoad().forEach((script) => target.runScript(script));
          resumedPhoto.start();
          return;
        case 'reload':
          target.reload();
          return;
        case 'goBack':
          target.goBack();
          return;
        case 'leave':
          latestOnBack.current?.();
          return;
        case 'message':
          showSnack(command.text);
          return;
      }
    },
    [scriptsForLoad, resumedPhoto, showSnack, revokeToken, foreignShown],
  );

  const send = useCallback(
    (event: PageEvent) => {
      if (!stillShown()) return;
      const step = reducePage(current.current, event, INSIDE_ORIGINS);
      current.current = step.state;
      // The state update comes before the commands (progress 100 before the injection).
      setState(step.state);
      // A page that failed before it ever loaded cannot take the picture.
      if (step.state.errorText !== undefined || !step.state.engineAlive) resumedPhoto.abandon();
      step.commands.forEach(carryOut);
    },
    [stillShown, carryOut, resumedPhoto],
  );

  const retry = useCallback(() => send({ type: 'retry' }), [send]);

  const channelMessage = useCallback(
    (text: string, senderUrl: string | undefined, documentUrl: string | undefined) => {
      // A document being left is never answered, whatever it posts.
      if (current.current.document.foreignShown) return;
      void bridge.handleChannelMessage(text, senderUrl, documentUrl);
    },
    [bridge],
  );

  const hasOnBack = useCallback(() => latestOnBack.current !== undefined, []);
  useHardwareBack(send, hasOnBack);
  useConnectivityReports(send);
  useStallClock(state, send);

  return useMemo(
    () => ({
      state,
      send,
      retry,
      navigationRequest,
      newWindowRequest,
      channelMessage,
      messageBar: messageBar.element,
      requestsUnderWay: requests.busy,
    }),
    [
      state,
      send,
      retry,
      navigationRequest,
      newWindowRequest,
      channelMessage,
      messageBar.element,
      requests.busy,
    ],
  );
}
