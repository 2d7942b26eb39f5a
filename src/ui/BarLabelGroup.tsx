import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { type BarLabelFit, barLabelFit, type BarLabelMeasure } from './barLabelFit';

/** A label's measure, with the text size it was drawn at (its size over its declared one). */
type ReportedMeasure = BarLabelMeasure & { readonly textScale: number };

type Group = {
  /** How label `id` is drawn; its own size until it is measured. */
  fitOf(id: string): BarLabelFit;
  /** Reports the measures of labels, all at once where they were read at once. */
  report(measures: Readonly<Record<string, ReportedMeasure>>): void;
  forget(id: string): void;
  /**
   * In the browser: the group reads `node` with `read`, together with every
   * other label's, in one pass whenever one of them changes size.
   */
  watch(id: string, node: Element, read: () => ReportedMeasure): () => void;
};

const UNMEASURED: BarLabelFit = { scale: 1, lines: 1, height: 0 };

const GroupContext = createContext<Group>({
  fitOf: () => UNMEASURED,
  report: () => {},
  forget: () => {},
  watch: () => () => {},
});

export const useBarLabelGroup = (): Group => useContext(GroupContext);

/** Above this the user has chosen a larger text: labels may take two lines. */
export const STANDARD_TEXT = 1.01;

type Props = {
  /** The width each label has, in dp: its slot's. */
  room: number;
  /** No label is drawn smaller than this, in dp. */
  minFontSize: number;
  /** Given the height the tallest label's lines take, drawn: the bar grows with it. */
  children: (labelHeight: number) => ReactNode;
};

/**
 * The labels of one bar. Each label is drawn at its own size, the user's
 * text size included, where it fits its slot: above the standard text size
 * on up to two lines. One that still does not fit shrinks alone, down to
 * `minFontSize`. The bar learns how high its labels are, so that it grows
 * as the text size needs.
 */
export default function BarLabelGroup({ room, minFontSize, children }: Props): ReactElement {
  const [measures, setMeasures] = useState<Readonly<Record<string, ReportedMeasure>>>({});
  const report = useCallback((reported: Readonly<Record<string, ReportedMeasure>>) => {
    setMeasures((known) => {
      const changed = Object.entries(reported).filter(([id, measure]) => {
        const was = known[id];
        return (
          was?.width !== measure.width ||
          was.height !== measure.height ||
          was.fontSize !== measure.fontSize ||
          was.textScale !== measure.textScale ||
          was.words.join() !== measure.words.join()
        );
      });
      return changed.length === 0 ? known : { ...known, ...Object.fromEntries(changed) };
    });
  }, []);
  const forget = useCallback((id: string) => {
    setMeasures((known) => {
      if (!(id in known)) return known;
      const rest = { ...known };
      delete rest[id];
      return rest;
    });
  }, []);

  // The browser's labels are read here, all in one pass: a read lays the page
  // out once, however many labels it reads.
  const watched = useRef(new Map<string, { node: Element; read: () => ReportedMeasure }>());
  const observer = useRef<ResizeObserver | null>(null);
  const unread = useRef(false);
  const readAll = useCallback(() => {
    const read: Record<string, ReportedMeasure> = {};
    for (const [id, label] of watched.current) read[id] = label.read();
    report(read);
  }, [report]);
  const watch = useCallback((id: string, node: Element, read: () => ReportedMeasure) => {
    watched.current.set(id, { node, read });
    observer.current?.observe(node);
    unread.current = true;
    return () => {
      if (watched.current.get(id)?.node === node) watched.current.delete(id);
      observer.current?.unobserve(node);
    };
  }, []);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watching = new ResizeObserver(readAll);
    observer.current = watching;
    for (const { node } of watched.current.values()) watching.observe(node);
    return () => {
      watching.disconnect();
      observer.current = null;
    };
  }, [readAll]);
  // After the labels of a commit started watching (their effects run first).
  useLayoutEffect(() => {
    if (!unread.current) return;
    unread.current = false;
    readAll();
  });

  const fits = useMemo(() => {
    const all = Object.values(measures);
    const maxLines = all.some((measure) => measure.textScale > STANDARD_TEXT) ? 2 : 1;
    return Object.fromEntries(
      Object.entries(measures).map(([id, measure]) => [
        id,
        barLabelFit(measure, { room, minFontSize, maxLines }),
      ]),
    );
  }, [measures, room, minFontSize]);
  const labelHeight = Math.max(0, ...Object.values(fits).map((fit) => fit.height));
  const fitOf = useCallback((id: string) => fits[id] ?? UNMEASURED, [fits]);
  const group = useMemo(() => ({ fitOf, report, forget, watch }), [fitOf, report, forget, watch]);
  return <GroupContext.Provider value={group}>{children(labelHeight)}</GroupContext.Provider>;
}
