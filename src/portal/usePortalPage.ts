import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { PORTAL_EXTRA_ORIGINS, PORTAL_ORIGIN } from '../config/config';
import { useStillShown } from '../lib/useStillShown';
import { onHardwareBack } from '../platform/backButton';
import { subscribeConnectivity } from '../platform/network';
import { useMessageBar } from '../ui/messageBar';
import { type PhotoAsker, usePortalBridge } from './bridge';
import type { ShowSnack } from './captureTypes';
import { type LaunchKind, navigationDecision, newWindowDecision } from './linkRules';
import { openOutside } from './openOutside';
import {
  INITIAL_PAGE_STATE,
  isLoading,
  type PageCommand,
  type PageEvent,
  type PageState,
  reducePage,
  STALL_AFTER_MS,
} from './pageCore';
import { PENDING_PHOTO_LOST } from './resumedPhoto/pendingPhoto';
import { useResumedPhoto } from './resumedPhoto/ResumedPhotoProvider';

/** What an engine adapter can do to the document its engine shows. */
export type PageEngine = {
  /** Evaluates a script in the shown document; does nothing without one. */
  runScript(script: string): void;
  reload(): void;
  goBack(): void;
  /** Navigates the shown document's own window to a web address. */
  openHere(address: string): void;
};

export type PortalPage = {
  readonly state: PageState;
  /** Feeds one engine report to the page rules; ignored once the page is gone. */
  send(event: PageEvent): void;
  retry(): void;
  /**
   * The synchronous answer to a top-level navigation request: true lets the
   * engine follow it; on false the page has already sent it where it belongs.
   */
  navigationRequest(address: string): boolean;
  /** A document asked for a new window. */
  newWindowRequest(address: string): void;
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
};

/** The origins whose pages the web view shows; every other web address opens in the browser. */
const INSIDE_ORIGINS: readonly string[] = [PORTAL_ORIGIN, ...PORTAL_EXTRA_ORIGINS];

export type PortalPageOptions = {
  readonly onBack?: () => void;
  /**
   * Who asks for photos through this page, noted while the camera is open;
   * its place also finds a picture taken for it before the app closed.
   */
  readonly photoAsker?: PhotoAsker;
};

/**
 * One portal page: its state and rules (pageCore), the bridge, external
 * links, the Android back button and the automatic reload when the device
 * comes back online. The engine adapter supplies `engine`, whose functions
 * must stay the same for the page's life.
 */
export function usePortalPage(engine: PageEngine, options: PortalPageOptions): PortalPage {
  const { onBack, photoAsker } = options;
  const stillShown = useStillShown();
  const messageBar = useMessageBar();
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

  const showMessage = messageBar.show;
  const showSnack = useCallback<ShowSnack>(
    (text, kind) => {
      if (stillShown()) showMessage(text, kind);
    },
    [stillShown, showMessage],
  );

  const runScript = useCallback((script: string) => latestEngine.current.runScript(script), []);
  const bridge = usePortalBridge(runScript, showSnack, photoAsker);
  const { scriptsForLoad, deliverResumedPhoto } = bridge;

  // The picture is the answer to the request of the document this page loads
  // first; it goes out once, when that document has its helpers.
  const resumedPhoto = useResumedPhoto(photoAsker?.place);
  const startResumedPhoto = useCallback(() => {
    if (resumedPhoto === undefined || !resumedPhoto.deliver()) return;
    const stillWanted = () =>
      stillShown() && current.current.engineAlive && current.current.errorText === undefined;
    void deliverResumedPhoto(resumedPhoto.image, stillWanted);
  }, [resumedPhoto, deliverResumedPhoto, stillShown]);
  const abandonResumedPhoto = useCallback(
    (tell: boolean) => {
      if (resumedPhoto === undefined || !resumedPhoto.lose()) return;
      if (tell) showSnack(PENDING_PHOTO_LOST);
    },
    [resumedPhoto, showSnack],
  );
  const latestAbandon = useRef(abandonResumedPhoto);
  useEffect(() => {
    latestAbandon.current = abandonResumedPhoto;
  }, [abandonResumedPhoto]);
  // A page closed before its document loaded leaves no picture behind.
  useEffect(() => () => latestAbandon.current(false), []);

  const carryOut = useCallback(
    (command: PageCommand) => {
      const target = latestEngine.current;
      switch (command.type) {
        case 'injectBridge':
          scriptsForLoad().forEach((script) => target.runScript(script));
          startResumedPhoto();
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
    [scriptsForLoad, startResumedPhoto, showSnack],
  );

  const send = useCallback(
    (event: PageEvent) => {
      if (!stillShown()) return;
      const step = reducePage(current.current, event);
      current.current = step.state;
      // The state update comes before the commands (progress 100 before the injection).
      setState(step.state);
      // A page that failed before it ever loaded cannot take the picture.
      if (step.state.errorText !== undefined || !step.state.engineAlive) abandonResumedPhoto(true);
      step.commands.forEach(carryOut);
    },
    [stillShown, carryOut, abandonResumedPhoto],
  );

  const retry = useCallback(() => send({ type: 'retry' }), [send]);

  const launch = useCallback(
    (address: string, kind: LaunchKind) => {
      // Not awaited: Android allows the load if the answer takes too long.
      void openOutside(address, kind, { showSnack, stillShown });
    },
    [showSnack, stillShown],
  );

  const navigationRequest = useCallback(
    (address: string): boolean => {
      const decision = navigationDecision(address, INSIDE_ORIGINS);
      if (decision.kind === 'follow') return true;
      if (decision.kind === 'openOutside') launch(address, decision.launch);
      return false;
    },
    [launch],
  );

  const newWindowRequest = useCallback(
    (address: string) => {
      const decision = newWindowDecision(address, INSIDE_ORIGINS);
      if (decision.kind === 'openOutside') launch(address, decision.launch);
      else if (decision.kind === 'openHere') latestEngine.current.openHere(address);
    },
    [launch],
  );

  const channelMessage = useCallback(
    (text: string, senderUrl: string | undefined, documentUrl: string | undefined) => {
      void bridge.handleChannelMessage(text, senderUrl, documentUrl);
    },
    [bridge],
  );

  useEffect(
    () =>
      onHardwareBack(() => {
        send({ type: 'backPressed', hasOnBack: latestOnBack.current !== undefined });
        // The press always ends on the page: the shell is the only screen, and
        // the app stays where it is.
        return true;
      }),
    [send],
  );

  useEffect(
    () => subscribeConnectivity((online) => send({ type: 'connectivity', online })),
    [send],
  );

  // The stall clock: restarted by every move of the load, stopped when it ends.
  const { loadMark } = state;
  const waiting = isLoading(state) && !state.stalled;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => send({ type: 'stallTimeout', loadMark }), STALL_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting, loadMark, send]);

  return useMemo(
    () => ({
      state,
      send,
      retry,
      navigationRequest,
      newWindowRequest,
      channelMessage,
      messageBar: messageBar.element,
    }),
    [state, send, retry, navigationRequest, newWindowRequest, channelMessage, messageBar.element],
  );
}
