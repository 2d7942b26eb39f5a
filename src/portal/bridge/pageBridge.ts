import { PORTAL_ORIGIN } from '../../config/config';
import type { PhotoPlace } from '../../lib/photoPlace';
import type { CameraPicker, PickedImage } from '../../platform/camera';
import type { ShowMessage } from '../../ui/messageBar';
import type { ShowProgress } from '../../ui/messageQueue';
import {
  type DeliverResult,
  type NativeResult,
  ResultNotTaken,
  type TrackRequest,
} from '../captureTypes';
import { INSIDE_ORIGINS } from '../insideOrigins';
import { type ActivationAnswer, isPortalSender } from '../linkRules';
import { captureLocationOnly } from '../locationCapture';
import { deliverCollectionPhoto, takeCollectionPhoto } from '../photoCapture';
import { PENDING_PHOTO_LOST, type PhotoNotes } from '../resumedPhoto/pendingPhoto';
import { readChannelPost } from './envelope';
import { handleNativeMessage, type NativeOperations } from './nativeMessage';
import { ResultReceipts } from './receipts';
import {
  buildActivationScript,
  buildChannelScript,
  buildNativeResultScript,
  NATIVE_BRIDGE_HELPER_SCRIPT,
} from './scripts';

/** Who is asking through this page, and from where in the shell: noted while the camera is open. */
export type PhotoAsker = { readonly userId: string; readonly place: PhotoPlace };

export type PageBridgePorts = {
  /** Evaluates a script in the document shown; does nothing once the engine view is gone. */
  runScript(script: string): void;
  showSnack: ShowMessage;
  showProgress: ShowProgress;
  /** Whether the document shown may take results: a portal page, not one being left. */
  portalDocumentShown(): boolean;
  /** Counts each photo or location request for the whole of its work. */
  track: TrackRequest;
  /** One picker for the page's whole life. */
  picker: CameraPicker;
  randomToken(): string;
  /** The page's clock: calls `run` after `ms`; returns what cancels it. */
  after(ms: number, run: () => void): () => void;
  asker: PhotoAsker | undefined;
  /** The note file of open cameras; none outside the resumed-photo provider. */
  notes: PhotoNotes | undefined;
};

/** How long the page waits for the top document's answer on its activation; then the launch is dropped. */
const ACTIVATION_WAIT_MS = 1_000;

/**
 * The bridge of one portal page: the load's token, the receipts, and the
 * capture flows each channel message starts.
 */
export class PageBridge {
  private token: string | null = null;
  private readonly receipts: ResultReceipts;
  /** Activation questions still open, by their random id; each is answered once. */
  private readonly asking = new Map<string, (answer: ActivationAnswer | null) => void>();

  constructor(private readonly ports: PageBridgePorts) {
    this.receipts = new ResultReceipts(ports.after);
  }

  /**
   * The scripts for a finished load, to be run in order: the channel with a
   * fresh token first (texts without the latest token are dropped unheard),
   * then the helpers, which post on it.
   */
  scriptsForLoad(): readonly string[] {
    this.token = this.ports.randomToken();
    return [buildChannelScript(this.token, PORTAL_ORIGIN), NATIVE_BRIDGE_HELPER_SCRIPT];
  }

  /** The shown document is being left: its token stops counting, its receipts too. */
  revokeToken(): void {
    this.token = null;
  }

  /**
   * Handles one text posted on the channel. Texts from a document outside
   * the portal origin are dropped unheard: only the portal may open the
   * camera or ask for the position. The one exception is the answer to an
   * activation question, which any document shown inside may give, since
   * its links launch too. `documentUrl` is the address of the document the
   * page shows, when the engine's sender is only an origin.
   */
  async handleChannelMessage(
    data: string,
    senderUrl: string | undefined,
    documentUrl: string | undefined,
  ): Promise<void> {
    // Nothing from another site is even read.
    if (
      senderUrl === undefined ||
      !INSIDE_ORIGINS.some((inside) => isPortalSender(senderUrl, inside))
    ) {
      return;
    }
    const post = readChannelPost(data, this.token);
    if (post === null) return;
    if (post.kind === 'activation') {
      this.asking.get(post.request)?.({ active: post.active, count: post.count });
      return;
    }
    if (!isPortalSender(senderUrl, PORTAL_ORIGIN)) return;
    if (post.kind === 'taken') {
      this.receipts.taken(post.delivery);
      return;
    }
    if (post.kind === 'refused') {
      this.receipts.refused(post.delivery);
      return;
    }
    const asking =
      documentUrl !== undefined && isPortalSender(documentUrl, PORTAL_ORIGIN)
        ? documentUrl
        : senderUrl;
    await handleNativeMessage(post.text, this.opsFor(asking));
  }

  /**
   * Asks the top document whether it has a person's activation: `answer` is
   * called once, with the answer that came for this question (by its random
   * id, from a document shown inside), or with null after
   * `ACTIVATION_WAIT_MS` without one.
   */
  askActivation(answer: (activation: ActivationAnswer | null) => void): void {
    const request = this.ports.randomToken();
    const cancel = this.ports.after(ACTIVATION_WAIT_MS, () => settle(null));
    const settle = (activation: ActivationAnswer | null) => {
      this.asking.delete(request);
      cancel();
      answer(activation);
    };
    this.asking.set(request, settle);
    this.ports.runScript(buildActivationScript(request, INSIDE_ORIGINS));
  }

  /**
   * Answers the shown document with a picture taken before the app closed,
   * as a photo request is answered. While `stillWanted` is false (the page
   * failed or went), nothing reaches the document and the page's message bar
   * says so. True when the document took a result; on false the caller tells
   * the user elsewhere once the page (and its bar) is gone.
   */
  async deliverResumedPhoto(
    image: PickedImage,
    stillWanted: () => boolean,
    documentAddress: string,
  ): Promise<boolean> {
    // Only the noted document gets it: a portal that sent that page on
    // elsewhere (its login page, say) does not.
    let taken = false;
    const guarded: DeliverResult = async (result) => {
      if (!stillWanted()) throw new ResultNotTaken(PENDING_PHOTO_LOST);
      await this.deliverTo(result, documentAddress);
      taken = true;
    };
    // Whatever else the flow said, a picture no document took ends in this message.
    let toldLost = false;
    const tell: ShowMessage = (text) => {
      if (text === PENDING_PHOTO_LOST) toldLost = true;
      this.ports.showSnack(text);
    };
    await this.ports.track(async () => {
      try {
        await deliverCollectionPhoto(image, {
          deliver: guarded,
          showSnack: tell,
          showProgress: this.ports.showProgress,
          notPassedText: PENDING_PHOTO_LOST,
        });
      } catch {
        // Told below.
      }
    });
    if (!taken && !toldLost) tell(PENDING_PHOTO_LOST);
    return taken;
  }

  /**
   * Hands a result to the shown document and waits for its receipt: only a
   * portal document that called its callback with the result sends one, with
   * the load's token. Rejects with ResultNotTaken otherwise.
   */
  private async deliverTo(result: NativeResult, documentAddress?: string): Promise<void> {
    if (!this.ports.portalDocumentShown()) throw new ResultNotTaken('No portal document is shown');
    const delivery = this.ports.randomToken();
    const taken = this.receipts.expect(delivery);
    this.ports.runScript(
      buildNativeResultScript(result, PORTAL_ORIGIN, { delivery, documentAddress }),
    );
    await taken;
  }

  private readonly deliver: DeliverResult = (result) => this.deliverTo(result);

  /**
   * A photo request of the document at `documentUrl`. While the camera is
   * open a note says which request it answers, so that a picture Android
   * keeps when it closes the app meanwhile can still reach that document.
   */
  private async takePhotoFor(documentUrl: string): Promise<void> {
    const { asker, notes, picker, showSnack, showProgress } = this.ports;
    const deliver = this.deliver;
    if (asker === undefined || notes === undefined) {
      await takeCollectionPhoto({ picker, deliver, showSnack, showProgress });
      return;
    }
    const note = {
      id: this.ports.randomToken(),
      userId: asker.userId,
      place: asker.place,
      documentUrl,
    };
    const noting: CameraPicker = {
      takePhoto: () => {
        notes.write(note);
        return picker.takePhoto();
      },
    };
    try {
      await takeCollectionPhoto({ picker: noting, deliver, showSnack, showProgress });
    } finally {
      notes.remove(note.id);
    }
  }

  private opsFor(documentUrl: string): NativeOperations {
    const { track, showSnack } = this.ports;
    const deliver = this.deliver;
    return {
      takeCollectionPhoto: () => track(() => this.takePhotoFor(documentUrl)),
      captureLocationOnly: () => track(() => captureLocationOnly({ deliver, showSnack })),
      showSnack,
    };
  }
}
