import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, radii, shadows, tint, weights } from '../theme/tokens';
import AppIcon from '../ui/AppIcon';
import type { AppTab } from './tabSets';

const BAR_HEIGHT = 72;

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
  return (
    <View
      role="navigation"
      aria-label="Tabs"
      testID="finance-bottom-bar"
      style={[
        styles.bar,
        {
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        accessibilityRole="tablist"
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
                size={22}
                color={selected ? colors.ink : tint(colors.ink, 0.6)}
              />
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.label, selected ? styles.selectedLabel : styles.plainLabel]}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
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
  rowContent: { padding: 6 },
  item: {
    width: 82,
    marginHorizontal: 2,
    padding: 5,
    borderRadius: radii.tile,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedItem: { backgroundColor: tint(colors.brand, 0.2) },
  label: {
    marginTop: 3,
    fontSize: fontSizes.financeNavLabel,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  selectedLabel: { color: colors.ink, fontWeight: weights.black },
  plainLabel: { color: tint(colors.ink, 0.65), fontWeight: weights.bold },
});
