import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, radii, shadows, tint, weights } from '../theme/tokens';
import AppIcon from '../ui/AppIcon';
import BarLabel from '../ui/BarLabel';
import BarLabelGroup from '../ui/BarLabelGroup';
import type { AppTab } from './roleProfiles';

const BAR_HEIGHT = 72;
const ROW_INSET = 6;
const ITEM_WIDTH = 82;
const ITEM_GAP = 2;
const ITEM_PADDING = 5;
const ICON_SIZE = 22;
const LABEL_GAP = 3;
// A label has the item's inner width; the bar is 72 high, or as high as its
// border, insets, icon, gap and tallest label need.
const LABEL_ROOM = ITEM_WIDTH - 2 * ITEM_PADDING;
const BESIDE_LABEL = 1 + 2 * ROW_INSET + 2 * ITEM_PADDING + ICON_SIZE + LABEL_GAP;
/**
 * The faded edge that says the row goes on, with a chevron on it: a button
 * that pages the row on, as wide as a thumb's target.
 */
const EDGE_WIDTH = 48;
// White, more opaque towards the edge: a fade in steps, with no gradient module.
const EDGE_STEPS = [0.35, 0.65, 0.88, 0.97];

/** Where item `index` lies in the row's content, without its gaps. */
function itemSpan(index: number): { left: number; right: number } {
  const left = ROW_INSET + index * (ITEM_WIDTH + 2 * ITEM_GAP) + ITEM_GAP;
  return { left, right: left + ITEM_WIDTH };
}

/**
 * The scroll offset that shows the whole of `span` clear of the faded edges,
 * or null when it is shown already.
 */
export function offsetShowing(
  span: { left: number; right: number },
  offset: number,
  viewport: number,
  content: number,
): number | null {
  const maxOffset = Math.max(0, content - viewport);
  if (span.left - EDGE_WIDTH < offset && offset > 0) {
    return Math.max(0, span.left - EDGE_WIDTH);
  }
  if (span.right + EDGE_WIDTH > offset + viewport && offset < maxOffset) {
    return Math.min(maxOffset, span.right + EDGE_WIDTH - viewport);
  }
  return null;
}

type Side = 'left' | 'right';

/**
 * The offset one page on towards `side`: what showed whole between the faded
 * edges gives way to what lay beyond it, the item under the edge included.
 */
export function pageOffset(side: Side, offset: number, viewport: number, content: number): number {
  const maxOffset = Math.max(0, content - viewport);
  const page = Math.max(ITEM_WIDTH, viewport - 2 * EDGE_WIDTH);
  const next = side === 'right' ? offset + page : offset - page;
  return Math.min(maxOffset, Math.max(0, next));
}

function FadedEdge({ side, onPress }: { side: Side; onPress: () => void }): ReactElement {
  const steps = side === 'right' ? EDGE_STEPS : [...EDGE_STEPS].reverse();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={side === 'right' ? 'Next tabs' : 'Previous tabs'}
      testID={`finance-bar-more-${side}`}
      style={[styles.edge, side === 'right' ? styles.edgeRight : styles.edgeLeft]}
    >
      {steps.map((opacity, i) => (
        <View key={i} style={[styles.edgeStep, { backgroundColor: tint(colors.card, opacity) }]} />
      ))}
      <View style={styles.chevron}>
        <AppIcon
          name={side === 'right' ? 'chevron-right' : 'chevron-left'}
          size={20}
          color={tint(colors.ink, 0.6)}
        />
      </View>
    </Pressable>
  );
}

export type FinanceBottomNavigationProps = {
  tabSet: readonly AppTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
};

/**
 * The finance users' bar: nine fixed-width items in one row that scrolls
 * sideways, since a standard bar cannot fit them on a phone.
 */
export default function FinanceBottomNavigation({
  tabSet,
  selectedIndex,
  onSelect,
}: FinanceBottomNavigationProps): ReactElement {
  const insets = useSafeAreaInsets();
  const scroller = useRef<ScrollViewInstance>(null);
  const [view, setView] = useState({ offset: 0, viewport: 0, content: 0 });
  const latestView = useRef(view);
  const updateView = (change: Partial<typeof view>) => {
    const next = { ...latestView.current, ...change };
    latestView.current = next;
    setView(next);
  };

  // A newly selected item that lies partly off screen or under a faded edge
  // comes into view; the row is left where it is otherwise.
  useEffect(() => {
    const { offset, viewport, content } = latestView.current;
    if (viewport <= 0) return;
    const target = offsetShowing(itemSpan(selectedIndex), offset, viewport, content);
    if (target !== null) scroller.current?.scrollTo({ x: target, animated: true });
  }, [selectedIndex]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    updateView({ offset: event.nativeEvent.contentOffset.x });
  const onLayout = (event: LayoutChangeEvent) =>
    updateView({ viewport: event.nativeEvent.layout.width });
  const onContentSizeChange = (width: number) => updateView({ content: width });
  const pageOn = (side: Side) => {
    const { offset, viewport, content } = latestView.current;
    scroller.current?.scrollTo({ x: pageOffset(side, offset, viewport, content), animated: true });
  };
  const moreLeft = view.offset > 1;
  const moreRight = view.viewport > 0 && view.offset + view.viewport < view.content - 1;

  return (
    <BarLabelGroup room={LABEL_ROOM} minFontSize={fontSizes.navLabelMin}>
      {(labelHeight) => (
        <View
          role="navigation"
          aria-label="Tabs"
          testID="finance-bottom-bar"
          style={[
            styles.bar,
            {
              height: Math.max(BAR_HEIGHT, BESIDE_LABEL + labelHeight) + insets.bottom,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <ScrollView
            ref={scroller}
            horizontal
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            style={styles.row}
            contentContainerStyle={styles.rowContent}
            accessibilityRole="tablist"
            testID="finance-tab-row"
          >
            {tabSet.map((tab, index) => {
              const selected = index === selectedIndex;
              return (
                <Pressable
                  key={tab.path}
                  onPress={() => onSelect(index)}
                  accessibilityRole="tab"
                  accessibilityLabel={tab.label}
                  accessibilityState={{ selected }}
                  // react-native-web reads the selection from aria-selected only.
                  aria-selected={selected}
                  android_ripple={{ color: tint(colors.ink, 0.12), foreground: true }}
                  style={[styles.item, selected && styles.selectedItem]}
                >
                  <AppIcon
                    name={selected ? tab.selectedIcon : tab.icon}
                    size={ICON_SIZE}
                    color={selected ? colors.ink : tint(colors.ink, 0.6)}
                  />
                  <BarLabel
                    style={[styles.label, selected ? styles.selectedLabel : styles.plainLabel]}
                    widestStyle={[styles.label, styles.selectedLabel]}
                  >
                    {tab.label}
                  </BarLabel>
                </Pressable>
              );
            })}
          </ScrollView>
          {moreLeft ? <FadedEdge side="left" onPress={() => pageOn('left')} /> : null}
          {moreRight ? <FadedEdge side="right" onPress={() => pageOn('right')} /> : null}
        </View>
      )}
    </BarLabelGroup>
  );
}

const styles = StyleSheet.create({
  // The height counts the top border, so the row gets 71 of the 72.
  bar: {
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: tint(colors.ink, 0.1),
    boxShadow: shadows.upward,
  },
  row: { flex: 1 },
  rowContent: { padding: ROW_INSET },
  item: {
    width: ITEM_WIDTH,
    marginHorizontal: ITEM_GAP,
    padding: ITEM_PADDING,
    borderRadius: radii.tile,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedItem: { backgroundColor: tint(colors.brand, 0.2) },
  label: {
    marginTop: LABEL_GAP,
    fontSize: fontSizes.financeNavLabel,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  selectedLabel: { color: colors.ink, fontWeight: weights.black },
  plainLabel: { color: tint(colors.ink, 0.65), fontWeight: weights.bold },
  edge: { position: 'absolute', top: 0, bottom: 0, width: EDGE_WIDTH, flexDirection: 'row' },
  edgeLeft: { left: 0 },
  edgeRight: { right: 0 },
  edgeStep: { flex: 1 },
  chevron: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
