import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useState,
} from 'react';

import { barLabelScale, type LabelMeasure } from './barLabelScale';

type Group = {
  /** The factor every label of the bar is drawn at. */
  readonly scale: number;
  report(id: string, measure: LabelMeasure): void;
  forget(id: string): void;
};

const GroupContext = createContext<Group>({ scale: 1, report: () => {}, forget: () => {} });

export const useBarLabelGroup = (): Group => useContext(GroupContext);

type Props = {
  /** The room each label has, in dp: its slot's width, and the height left under its icon. */
  room: { width: number; height: number };
  /** No label is drawn smaller than this, in dp. */
  minFontSize: number;
  children: ReactNode;
};

/**
 * The labels of one bar, which share one size: each label measures itself at
 * its own size, and all are drawn at the largest size at which every one of
 * them stays whole inside the bar.
 */
export default function BarLabelGroup({ room, minFontSize, children }: Props): ReactElement {
  const [measures, setMeasures] = useState<Readonly<Record<string, LabelMeasure>>>({});
  const report = useCallback((id: string, measure: LabelMeasure) => {
    setMeasures((known) => {
      const was = known[id];
      if (
        was?.width === measure.width &&
        was.height === measure.height &&
        was.fontSize === measure.fontSize
      ) {
        return known;
      }
      return { ...known, [id]: measure };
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
  const scale = barLabelScale(
    Object.values(measures),
    { width: room.width, height: room.height },
    minFontSize,
  );
  const group = useMemo(() => ({ scale, report, forget }), [scale, report, forget]);
  return <GroupContext.Provider value={group}>{children}</GroupContext.Provider>;
}
