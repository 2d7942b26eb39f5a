import type { ShowMessage } from '../ui/messageBar';
import { INSIDE_ORIGINS } from './insideOrigins';
import {
  type ActivationAnswer,
  activationDecision,
  FIRST_LAUNCH_MEMORY,
  foreignOutcome,
  type LaunchKind,
  type LaunchMemory,
  memoryForNewDocument,
  navigationDecision,
  newWindowDecision,
} from './linkRules';

/** How many addresses of the request hook the page keeps in mind: enough for a burst, bounded. */
const REMEMBERED_ADDRESSES = 32;

function remember(list: string[], address: string): void {
  list.push(address);
  if (list.length > REMEMBERED_ADDRESSES) list.shift();
}

export type PageLinksPorts = {
  /** Navigates the shown document's own window. */
  openHere(address: string): void;
  /** Sends an address to another application or the browser; not awaited. */
  launch(address: string, kind: LaunchKind): void;
  showSnack: ShowMessage;
  now(): number;
  /**
   * Asks the top document for its activation and calls `answer` once, with
   * its answer, or with null when none came in time.
   */
  askActivation(answer: (activation: ActivationAnswer | null) => void): void;
};

/**
 * Where a page's navigations and new windows go, by the link rules: followed,
 * opened in the page's own window, launched outside, or nowhere. A launch,
 * and a move of the page for a new window, goes only on a person's
 * activation of the top document (activationDecision); the rest is dropped
 * without a word.
 */
export class PageLinks {
  private memory: LaunchMemory = FIRST_LAUNCH_MEMORY;
  // What the request hook saw lately: an address it was asked about was a
  // GET (Chromium offers no others); one it sent outside is not sent again.
  private readonly asked: string[] = [];
  private readonly handedOut: string[] = [];

  constructor(private readonly ports: PageLinksPorts) {}

  /**
   * The synchronous answer to a top-level navigation request: true lets the
   * engine follow it; on false the page has already sent it where it belongs.
   */
  navigationRequest(address: string): boolean {
    remember(this.asked, address);
    const decision = navigationDecision(address, INSIDE_ORIGINS);
    if (decision.kind === 'follow') return true;
    if (decision.kind === 'openOutside') this.handOut(address, decision.launch);
    return false;
  }

  /** A document asked for a new window. */
  newWindowRequest(address: string): void {
    const decision = newWindowDecision(address, INSIDE_ORIGINS);
    if (decision.kind === 'openOutside') this.handOut(address, decision.launch);
    else if (decision.kind === 'openHere') this.whenActivated(() => this.ports.openHere(address));
  }

  /** A new top document: its own count of activation events starts again. */
  newDocument(): void {
    this.memory = memoryForNewDocument(this.memory);
  }

  /** A foreign document the page is leaving had got on top: it is told or sent outside. */
  foreignShown(address: string): void {
    const outcome = foreignOutcome(address, {
      handedOut: this.handedOut.includes(address),
      askedAsGet: this.asked.includes(address),
    });
    // A launch like any other: only on the activation of the document on
    // top, which a foreign one never answers for on the phone.
    if (outcome.kind === 'openOutside') this.handOut(address, 'browser');
    else if (outcome.kind === 'tell') this.ports.showSnack(outcome.text);
  }

  private handOut(address: string, kind: LaunchKind): void {
    remember(this.handedOut, address);
    this.whenActivated(() => this.ports.launch(address, kind));
  }

  /** Runs `go` if the top document's answer allows it; drops it without a word otherwise. */
  private whenActivated(go: () => void): void {
    this.ports.askActivation((answer) => {
      const next = activationDecision(answer, this.memory, this.ports.now());
      if (next === null) return;
      this.memory = next;
      go();
    });
  }
}
