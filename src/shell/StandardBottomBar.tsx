import { type ReactElement, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NAV_BAR } from '../theme/theme';
import AppIcon from '../ui/AppIcon';
import BarLabel from '../ui/BarLabel';
import BarLabelGroup from '../ui/BarLabelGroup';
import type { AppTab } from './roleProfiles';

type Route = { key: string; title: string };

// Each label keeps 2 clear at either side of its slot.
const LABEL_SIDE_PADDING = 2;
// Paper's item content is 80 high, its label's box 16 of it; centred in the
// 60-high bar, the pill sits 2 from the top and the label ends 4 above the
// foot. A taller label (a larger text setting, two lines) makes the item and
// the bar as much taller, its content as much taller, so it stays centred.
const PAPER_LABEL_BOX = 16;

/** The bottom bar of every role but finance: Material 3 navigation, one slot per tab. */
export default function StandardBottomBar({
  tabs,
  selectedIndex,
  onSelect,
}: {
  tabs: readonly AppTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}): ReactElement {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const routes: Route[] = useMemo(
    () => tabs.map((tab) => ({ key: tab.path, title: tab.label })),
    [tabs],
  );
  const tabOf = (route: Route) => tabs[routes.indexOf(route)];
  // Paper draws every label and icon twice (for the selected and the plain
  // state) and fades between them, so the selection is read off the route.
  const isSelected = (route: Route) => routes.indexOf(route) === selectedIndex;
  // The pill stays inside its slot where six destinations share a phone.
  const slot = (width - insets.left - insets.right) / Math.max(1, tabs.length);
  const indicatorWidth = Math.min(NAV_BAR.indicatorWidth, Math.floor(slot) - 8);
  const labelRoom = slot - 2 * LABEL_SIDE_PADDING;
  return (
    <View role="navigation" aria-label="Tabs" testID="standard-bottom-bar">
      <BarLabelGroup room={labelRoom} minFontSize={NAV_BAR.labelMinFontSize}>
        {(labelHeight) => {
          const grown = Math.max(0, labelHeight - PAPER_LABEL_BOX);
          const height = NAV_BAR.height + grown;
          return (
            <BottomNavigation.Bar
              navigationState={{ index: selectedIndex, routes }}
              onTabPress={({ route }) => onSelect(routes.indexOf(route))}
              getAccessibilityLabel={({ route }) => route.title}
              renderIcon={({ route, focused }) => {
                const tab = tabOf(route);
                return (
                  <AppIcon
                    name={focused ? tab.selectedIcon : tab.icon}
                    size={24}
                    color={isSelected(route) ? NAV_BAR.selectedIconColor : NAV_BAR.iconColor}
                  />
                );
              }}
              renderLabel={({ route }) => (
                <BarLabel
                  style={[
                    NAV_BAR.labelStyle,
                    isSelected(route) && NAV_BAR.selectedLabelStyle,
                    styles.navLabel,
                  ]}
                  widestStyle={[NAV_BAR.labelStyle, NAV_BAR.selectedLabelStyle]}
                >
                  {route.title}
                </BarLabel>
              )}
              // Material 3 items are 80 tall; centred in the bar (60 high at the
              // standard text size), the icon and label stay whole and only the
              // empty padding is cut.
              renderTouchable={({ key, style, children, ...rest }) => (
                <TouchableRipple
                  key={key}
                  {...rest}
                  // react-native-web reads the selection from aria-selected only.
                  aria-selected={rest.accessibilityState?.selected}
                  // Paper hands a plain style here; the callback form is only in the type.
                  style={[
                    typeof style === 'function' ? undefined : style,
                    styles.navItem,
                    { height },
                  ]}
                >
                  <View style={[styles.itemContent, { paddingBottom: grown }]}>{children}</View>
                </TouchableRipple>
              )}
              activeColor={NAV_BAR.selectedIconColor}
              inactiveColor={NAV_BAR.iconColor}
              activeIndicatorStyle={{
                backgroundColor: NAV_BAR.indicatorColor,
                width: indicatorWidth,
                borderRadius: NAV_BAR.indicatorWidth / 4,
              }}
              style={{
                height: height + insets.bottom,
                backgroundColor: NAV_BAR.backgroundColor,
              }}
            />
          );
        }}
      </BarLabelGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  navItem: { justifyContent: 'center' },
  itemContent: { alignSelf: 'stretch' },
  // Paper gives a custom label the slot's whole width; centring the text puts
  // it under the icon, which Paper centres. The slot's 2 at each side keep a
  // shrunk label off its neighbour.
  // Paper's label box is 16 high: a larger font setting lets the line grow
  // out of it (into the bar's empty padding) rather than be clipped.
  navLabel: {
    textAlign: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: LABEL_SIDE_PADDING,
    flexShrink: 0,
  },
});
