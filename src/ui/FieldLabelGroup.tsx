import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useState,
} from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

type Group = {
  /** The factor every label of the form is drawn at: the smallest any of them needs. */
  readonly scale: number;
  /** A label's own factor, the largest at which it stays whole (1 when it fits). */
  report(id: string, scale: number): void;
  forget(id: string): void;
};

// Outside a group a label is drawn at its own factor.
const GroupContext = createContext<Group>({ scale: 1, report: () => {}, forget: () => {} });

export const useFieldLabelGroup = (): Group => useContext(GroupContext);

/**
 * The field labels of one form, drawn at one size: where one of them must
 * shrink to stay whole, the others shrink with it, so the labels of a form
 * never differ in size.
 */
export default function FieldLabelGroup({
  style,
  children,
}: {
  /** The form's own box, which the group draws. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement {
  const [scales, setScales] = useState<Readonly<Record<string, number>>>({});
  const report = useCallback((id: string, scale: number) => {
    setScales((known) => (known[id] === scale ? known : { ...known, [id]: scale }));
  }, []);
  const forget = useCallback((id: string) => {
    setScales((known) => {
      if (!(id in known)) return known;
      const rest = { ...known };
      delete rest[id];
      return rest;
    });
  }, []);
  const scale = Math.min(1, ...Object.values(scales));
  const group = useMemo(() => ({ scale, report, forget }), [scale, report, forget]);
  return (
    <GroupContext.Provider value={group}>
      <View style={style}>{children}</View>
    </GroupContext.Provider>
  );
}
