import { useCallback, useMemo, useRef, useState } from 'react';

import { PORTAL_ORIGIN } from '../../config/config';
import { createCameraPicker } from '../../platform/camera';
import { randomToken } from '../../platform/randomToken';
import { captureLocationOnly } from '../locationCapture';
import { takeCollectionPhoto } from '../photoCapture';
import { openEnvelope } from './envelope';
import { handleNativeMessage, isPortalSender, type NativeOperations } from './nativeMessage';
import type { DeliverResult, ShowSnack } from './nativeResult';
import {
  buildChannelScript,
  buildNativeResultScript,
  NATIVE_BRIDGE_HELPER_SCRIPT,
} from './scripts';

export type PortalBridge = {
  /**
   * Handles one text posted on the channel. Texts from a document outside
   * the portal origin are dropped unheard: only the portal may open the
   * camera or ask for the position.
   */
  handleChannelMessage: (text: string, senderUrl: string | undefined) => Promise<void>;
  /**
   * The scripts for a finished load, to be run in order: the channel with a
   * fresh token first (texts without the latest token are dropped unheard),
   * then the helpers, which post on it.
   */
  scriptsForLoad: () => readonly string[];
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
  const scriptsForLoad = useCallback(() => {
    token.current = randomToken();
    return [buildChannelScript(token.current, PORTAL_ORIGIN), NATIVE_BRIDGE_HELPER_SCRIPT];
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
    () => ({ handleChannelMessage, scriptsForLoad }),
    [handleChannelMessage, scriptsForLoad],
  );
}
