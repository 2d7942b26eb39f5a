import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { PORTAL_ORIGIN } from '../../config/config';
import type { PhotoPlace } from '../../lib/photoPlace';
import { type CameraPicker, createCameraPicker, type PickedImage } from '../../platform/camera';
import { randomToken } from '../../platform/randomToken';
import type { ShowMessage } from '../../ui/messageBar';
import {
  type DeliverResult,
  type NativeResult,
  ResultNotTaken,
  type TrackRequest,
} from '../captureTypes';
import { isPortalSender } from '../linkRules';
import { captureLocationOnly } from '../locationCapture';
import { deliverCollectionPhoto, takeCollectionPhoto } from '../photoCapture';
import { PENDING_PHOTO_LOST } from '../resumedPhoto/pendingPhoto';
import { usePhotoNotes } from '../resumedPhoto/ResumedPhotoProvider';
import { openEnvelope } from './envelope';
import { handleNativeMessage, type NativeOperations } from './nativeMessage';
import { ResultReceipts } from './receipts';
import {
  buildChannelScript,
  buildNativeResultScript,
  NATIVE_BRIDGE_HELPER_SCRIPT,
} from './scripts';

/** Who is asking through this page, and from where in the shell: noted while the camera is open. */
export type PhotoAsker = { readonly userId: string; readonly place: PhotoPlace };

export type PortalBridge = {
  /**
   * Handles one text posted on the channel. Texts from a document outside
   * the portal origin are dropped unheard: only the portal may open the
   * camera or ask for the position. `documentUrl` is the address of the
   * document the page shows, when the engine's sender is only an origin.
   */
  handleChannelMessage: (
    text: string,
    senderUrl: string | undefined,
    documentUrl: string | undefined,
  ) => Promise<void>;
  /**
   * Answers the shown document with a picture taken before the app closed,
   * as a photo request is answered. While `stillWanted` is false (the page
   * failed or went), nothing reaches the document and the page's message bar
   * says so. True when the document took a result; on false the caller tells
   * the user elsewhere once the page (and its bar) is gone.
   */
  deliverResumedPhoto: (
    image: PickedImage,
    stillWanted: () => boolean,
    documentAddress: string,
  ) => Promise<boolean>;
  /**
   * The scripts for a finished load, to be run in order: the channel with a
   * fresh token first (texts without the latest token are dropped unheard),
   * then the helpers, which post on it.
   */
  scriptsForLoad: () => readonly string[];
  /** The shown document is being left: its token stops counting, its receipts too. */
  revokeToken: () => void;
};

/**
 * The bridge operations of one portal page. `runScript` evaluates a script in
 * the document currently shown and does nothing once the web view is gone;
 * `track` counts each photo or location request for the whole of its work.
 */
export function usePortalBridge(
  runScript: (script: string) => void,
  showSnack: ShowMessage,
  asker: PhotoAsker | undefined,
  /** Whether the document shown may take results: a portal page, not one being left. */
  portalDocumentShown: () => boolean,
  track: TrackRequest,
): PortalBridge {
  // One picker for the page's whole life.
  const [picker] = useState(createCameraPicker);
  const notes = usePhotoNotes();
  const latestAsker = useRef(asker);
  useEffect(() => {
    latestAsker.current = asker;
  }, [asker]);

  const [receipts] = useState(() => new ResultReceipts());
  /**
   * Hands a result to the shown document and waits for its receipt: only a
   * portal document that called its callback with the result sends one, with
   * the load's token. Rejects with ResultNotTaken otherwise.
   */
  const deliverTo = useCallback(
    async (result: NativeResult, documentAddress?: string) => {
      if (!portalDocumentShown()) throw new ResultNotTaken('No portal document is shown');
      const delivery = randomToken();
      const taken = receipts.expect(delivery);
      runScript(buildNativeResultScript(result, PORTAL_ORIGIN, { delivery, documentAddress }));
      await taken;
    },
    [runScript, receipts, portalDocumentShown],
  );
  const deliver = useCallback<DeliverResult>((result) => deliverTo(result), [deliverTo]);

  /**
   * A photo request of the document at `documentUrl`. While the camera is
   * open a note says which request it answers, so that a picture Android
   * keeps when it closes the app meanwhile can still reach that document.
   */
  const takePhotoFor = useCallback(
    async (documentUrl: string) => {
      const who = latestAsker.current;
      if (who === undefined || notes === undefined) {
        await takeCollectionPhoto({ picker, deliver, showSnack });
        return;
      }
      const note = { id: randomToken(), userId: who.userId, place: who.place, documentUrl };
      const noting: CameraPicker = {
        takePhoto: () => {
          notes.write(note);
          return picker.takePhoto();
        },
      };
      try {
        await takeCollectionPhoto({ picker: noting, deliver, showSnack });
      } finally {
        notes.remove(note.id);
      }
    },
    [picker, notes, deliver, showSnack],
  );

  const opsFor = useCallback(
    (documentUrl: string): NativeOperations => ({
      takeCollectionPhoto: () => track(() => takePhotoFor(documentUrl)),
      captureLocationOnly: () => track(() => captureLocationOnly({ deliver, showSnack })),
      showSnack,
    }),
    [takePhotoFor, deliver, showSnack, track],
  );

  const token = useRef<string | null>(null);
  const scriptsForLoad = useCallback(() => {
    token.current = randomToken();
    return [buildChannelScript(token.current, PORTAL_ORIGIN), NATIVE_BRIDGE_HELPER_SCRIPT];
  }, []);
  const revokeToken = useCallback(() => {
    token.current = null;
  }, []);

  const handleChannelMessage = useCallback(
    async (data: string, senderUrl: string | undefined, documentUrl: string | undefined) => {
      if (senderUrl === undefined || !isPortalSender(senderUrl, PORTAL_ORIGIN)) return;
      const post = openEnvelope(data, token.current);
      if (post === null) return;
      if (post.kind === 'taken') {
        receipts.taken(post.delivery);
        return;
      }
      const { text } = post;
      const asking =
        documentUrl !== undefined && isPortalSender(documentUrl, PORTAL_ORIGIN)
          ? documentUrl
          : senderUrl;
      await handleNativeMessage(text, opsFor(asking));
    },
    [opsFor, receipts],
  );

  const deliverResumedPhoto = useCallback(
    async (image: PickedImage, stillWanted: () => boolean, documentAddress: string) => {
      // Only the noted document gets it: a portal that sent that page on
      // elsewhere (its login page, say) does not.
      let taken = false;
      const guarded: DeliverResult = async (result) => {
        if (!stillWanted()) throw new ResultNotTaken(PENDING_PHOTO_LOST);
        await deliverTo(result, documentAddress);
        taken = true;
      };
      // Whatever else the flow said, a picture no document took ends in this message.
      let toldLost = false;
      const tell: ShowMessage = (text, kind) => {
        if (text === PENDING_PHOTO_LOST) toldLost = true;
        showSnack(text, kind);
      };
      await track(async () => {
        try {
          await deliverCollectionPhoto(image, {
            deliver: guarded,
            showSnack: tell,
            notPassedText: PENDING_PHOTO_LOST,
          });
        } catch {
          // Told below.
        }
      });
      if (!taken && !toldLost) tell(PENDING_PHOTO_LOST);
      return taken;
    },
    [deliverTo, showSnack, track],
  );

  return useMemo(
    () => ({ handleChannelMessage, scriptsForLoad, deliverResumedPhoto, revokeToken }),
    [handleChannelMessage, scriptsForLoad, deliverResumedPhoto, revokeToken],
  );
}
