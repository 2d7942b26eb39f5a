import type { ReactElement } from 'react';
import { type GestureResponderEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, List, Text } from 'react-native-paper';

import { colors, radii, spacing, tint, weights } from '../theme/tokens';
import { CHEVRON_GLYPH, LOGOUT_GLYPH, type GlyphName } from './icons';
import { LOGOUT_ENTRY, type MoreMenu, type MoreMenuEntry } from './moreMenus';

export type MoreMenuListProps = {
  menu: MoreMenu;
  /** Opens an entry's page in the shell: its title first, its path second. */
  onOpenPage: (title: string, path: string) => void;
  onLogout: (event: GestureResponderEvent) => void;
};

type TileProps = {
  icon: GlyphName;
  title: string;
  subtitle: string;
  onPress: (event: GestureResponderEvent) => void;
  danger?: boolean;
};

function Tile({ icon, title, subtitle, onPress, danger = false }: TileProps): ReactElement {
  const iconColor = danger ? colors.danger : colors.ink;
  return (
    <List.Item
      title={title}
      description={subtitle}
      // "Daily Payment List Report" takes two lines at 360 wide, and four or
      // more at 2.0x text: as many lines as a text takes (0: no limit), so
      // nothing is cut.
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      onPress={onPress}
      accessibilityRole="button"
      titleStyle={[styles.title, danger && { color: colors.danger }]}
      descriptionStyle={styles.subtitle}
      left={() => (
        <Avatar.Icon
          size={40}
          icon={icon}
          color={iconColor}
          style={[styles.avatar, danger && styles.dangerAvatar]}
        />
      )}
      right={(props) => <List.Icon {...props} icon={CHEVRON_GLYPH} color={iconColor} />}
      style={styles.tile}
    />
  );
}

/** One option entry; tapping it opens its page in the shell. */
function OptionTile({
  entry,
  onOpenPage,
}: {
  entry: MoreMenuEntry;
  onOpenPage: MoreMenuListProps['onOpenPage'];
}): ReactElement {
  return (
    <Tile
      icon={entry.icon}
      title={entry.title}
      subtitle={entry.subtitle}
      onPress={() => onOpenPage(entry.title, entry.path)}
    />
  );
}

/** The separator between entries, starting under the entry texts. */
function OptionDivider(): ReactElement {
  return <View style={styles.divider} />;
}

/** A More menu: heading, then a card of the option entries and the logout entry. */
export function MoreMenuList({ menu, onOpenPage, onLogout }: MoreMenuListProps): ReactElement {
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {menu.heading}
      </Text>
      <View style={styles.card}>
        {menu.entries.map((entry) => (
          <View key={entry.path}>
            <OptionTile entry={entry} onOpenPage={onOpenPage} />
            <OptionDivider />
          </View>
        ))}
        <Tile
          icon={LOGOUT_GLYPH}
          title={LOGOUT_ENTRY.title}
          subtitle={LOGOUT_ENTRY.subtitle}
          onPress={onLogout}
          danger
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: spacing.lg },
  heading: { color: colors.ink, fontWeight: weights.black, marginBottom: spacing.md },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.menuCard,
    borderWidth: 1,
    borderColor: tint(colors.ink, 0.08),
    overflow: 'hidden',
  },
  tile: { paddingLeft: spacing.lg },
  title: { color: colors.ink, fontWeight: weights.extraBold },
  subtitle: { color: tint(colors.ink, 0.65) },
  avatar: { backgroundColor: tint(colors.brand, 0.18) },
  dangerAvatar: { backgroundColor: tint(colors.danger, 0.1) },
  divider: { height: 1, marginLeft: 72, backgroundColor: tint(colors.ink, 0.08) },
});
