import { classifyShownDocument, sameDocument, type ShownDocumentKind, wayBack } from './linkRules';

/**
 * What the page knows of the document at the top of its engine, from the
 * engine's own reports (load start, progress, finish): the request hook is not
 * asked about every load, so this is checked on what is shown.
 */
export type DocumentGuard = {
  /** This engine view has reported a document other than its first blank page. */
  readonly shownBefore: boolean;
  /** The address of the inside document last shown. */
  readonly insideShown: string | undefined;
  /** The document shown now is foreign: no bridge, no answers, no results. */
  readonly foreignShown: boolean;
  /** On the way back from the foreign document at `from`. */
  readonly leaving: { readonly from: string; readonly via: 'back' | 'reload' } | undefined;
};

export const INITIAL_DOCUMENT_GUARD: DocumentGuard = {
  shownBefore: false,
  insideShown: undefined,
  foreignShown: false,
  leaving: undefined,
};

/** What the engine must do about a foreign document, in this order. */
type GuardCommand =
  | { readonly type: 'stop' }
  | { readonly type: 'goBack' }
  /** A fresh engine view, which loads the page's own address. */
  | { readonly type: 'loadOwnAddress' }
  /** Tell the staff member, or open the address outside, as the request rules would. */
  | { readonly type: 'foreignShown'; readonly address: string }
  /** The page's own address leads to a foreign document: the page cannot be shown at all. */
  | { readonly type: 'cannotShow' };

export type GuardStep = {
  readonly guard: DocumentGuard;
  /** How the reported document counts; a foreign one's report changes nothing else. */
  readonly verdict: ShownDocumentKind;
  readonly commands: readonly GuardCommand[];
};

/** A top-level report of the engine: the address of the document it shows, and its history. */
export type DocumentReport = {
  readonly address: string | null | undefined;
  readonly canGoBack: boolean;
};

const NONE: readonly GuardCommand[] = [];

function loadOwnAddress(guard: DocumentGuard, from: string): GuardStep {
  return {
    // The fresh view starts on a blank page of its own.
    guard: { ...guard, shownBefore: false, foreignShown: true, leaving: { from, via: 'reload' } },
    verdict: 'foreign',
    commands: [{ type: 'stop' }, { type: 'loadOwnAddress' }],
  };
}

/**
 * One report through the guard. A foreign document is stopped and left at
 * once, by a step back where there is history and else by loading the page's
 * own address; a step back that does not land on the portal page that was
 * shown is followed by that load, and a fresh load that lands on a foreign
 * document again ends in "cannot be shown". Reports of the document being
 * left change nothing more. The caller drops the reports of a replaced
 * engine view before they get here.
 */
export function guardReport(
  guard: DocumentGuard,
  report: DocumentReport,
  insideOrigins: readonly string[],
): GuardStep {
  const verdict = classifyShownDocument(report.address, insideOrigins, guard.shownBefore);
  const address = report.address ?? '';
  if (verdict === 'none') return { guard, verdict, commands: NONE };

  const { leaving } = guard;
  if (verdict === 'foreign') {
    if (leaving !== undefined) {
      // The fresh view went to a foreign document too: loading it again would
      // only go round. (The replaced view's last reports never get here.)
      if (leaving.via === 'reload') {
        return {
          guard: { ...guard, foreignShown: true, leaving: undefined },
          verdict,
          commands: [{ type: 'stop' }, { type: 'cannotShow' }],
        };
      }
      // Still the one being left, or, after the step back, another foreign one.
      if (sameDocument(address, leaving.from)) return { guard, verdict, commands: NONE };
      return loadOwnAddress(guard, address);
    }
    const tell: GuardCommand = { type: 'foreignShown', address };
    if (wayBack(report.canGoBack, false) === 'back') {
      return {
        guard: {
          ...guard,
          shownBefore: true,
          foreignShown: true,
          leaving: { from: address, via: 'back' },
        },
        verdict,
        commands: [{ type: 'stop' }, { type: 'goBack' }, tell],
      };
    }
    const step = loadOwnAddress(guard, address);
    return { ...step, commands: [...step.commands, tell] };
  }

  if (
    leaving?.via === 'back' &&
    (guard.insideShown === undefined || !sameDocument(address, guard.insideShown))
  ) {
    // The step back reached another page than the one shown before.
    return loadOwnAddress(guard, leaving.from);
  }
  return {
    guard: { shownBefore: true, insideShown: address, foreignShown: false, leaving: undefined },
    verdict,
    commands: NONE,
  };
}
