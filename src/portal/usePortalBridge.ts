import { useCallback, useMemo, useRef, useState } from 'react';

import { PORTAL_ORIGIN } from '../config/config';
import { createCameraPicker } from '../platform/camera';
import { randomToken } from '../platform/randomToken';
import { buildChannelScript, buildNativeResultScript } from './bridgeScripts';
import { openEnvelope } from './bridgeToken';
import { captureLocationOnly } from './locationCapture';
import { handleNativeMessage, isPortalSender, type NativeOperations } from './nativeMessage';
import type { DeliverResult, ShowSnack } from './nativeResult';
import { takeCollectionPhoto } from './photoCapture';

export type PortalBridge = {
  /** Hands a native result to the document the page shows. */
  deliver: DeliverResult;
  /**
   * Handles one text posted on the channel. Texts from a document outside
   * the portal origin are dropped unheard: only the portal may open the
   * camera or ask for the position.
   */
  handleChannelMessage: (text: string, senderUrl: string | undefined) => Promise<void>;
  /**
   * The channel script for a finished load, with a fresh token; texts
   * without the token of the latest such script are dropped unheard.
   */
  channelScriptForLoad: () => string;
};

/**
 * The bridge operations of one portal page. `runScript` evaluates a script in
 * the document currently shown and does nothing once the web view is gone.
 */
export function usePortalBridge(
  runScript: (script: string) => void,
  showSnack: ShowSnack,
): PortalBridge {
  // One picker for the page's whole life.
  const [picker] = useState(createCameraPicker);

  const deliver = useCallback<DeliverResult>(
    async (result) => {
      runScript(buildNativeResultScript(result, PORTAL_ORIGIN));
    },
    [runScript],
  );

  const ops = useMemo<NativeOperations>(
    () => ({
      takeCollectionPhoto: () => takeCollectionPhoto({ picker, deliver, showSnack }),
      captureLocationOnly: () => captureLocationOnly({ deliver, showSnack }),
      showSnack,
    }),
    [picker, deliver, showSnack],
  );

  const token = useRef<string | null>(null);
  const channelScriptForLoad = useCallback(() => {
    token.current = randomToken();
    return buildChannelScript(token.current, PORTAL_ORIGIN);
  }, []);

  const handleChannelMessage = useCallback(
    async (data: string, senderUrl: string | undefined) => {
      if (!isPortalSender(senderUrl, PORTAL_ORIGIN)) return;
      const text = openEnvelope(data, token.current);
      if (text === null) return;
      await handleNativeMessage(text, ops);
    },
    [ops],
  );

  return useMemo(
    () => ({ deliver, handleChannelMessage, channelScriptForLoad }),
    [deliver, handleChannelMessage, channelScriptForLoad],
  );
}
