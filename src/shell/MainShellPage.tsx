import { type ReactElement, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '../auth/AuthUser';
import { useStillShown } from '../lib/useStillShown';
import type { PickedImage } from '../platform/camera';
import { clearAllCookies } from '../platform/cookies';
import type { PhotoPlace } from '../portal/pendingPhoto';
import PortalPage from '../portal/PortalPage';
import { APP_BAR, NAV_BAR } from '../theme/theme';
import AppBarButton from '../ui/AppBarButton';
import AppIcon from '../ui/AppIcon';
import FitText from '../ui/FitText';
import { buildWebUri } from './buildWebUri';
import FinanceBottomNavigation from './FinanceBottomNavigation';
import { BACK_GLYPH, LOGOUT_GLYPH } from './icons';
import { startLogout } from './logout';
import { MoreMenuList } from './MoreMenuList';
import OfflineNotice from './OfflineNotice';
import {
  INITIAL_SHELL_STATE,
  placeOf,
  shellReducerFor,
  shellStateForPlace,
  shellView,
} from './shellState';
import { tabsFor, type AppTab } from './tabSets';
import { useLogoutConfirmation } from './useLogoutConfirmation';

const LOGO = require('../../assets/images/korvane.webp');

type Route = { key: string; title: string };

function StandardBottomBar({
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
  return (
    <View role="navigation" aria-label="Tabs" testID="standard-bottom-bar">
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
          <FitText
            style={[
              NAV_BAR.labelStyle,
              isSelected(route) && NAV_BAR.selectedLabelStyle,
              styles.navLabel,
            ]}
            minFontSize={NAV_BAR.labelMinFontSize}
          >
            {route.title}
          </FitText>
        )}
        // Material 3 items are 80 tall; centred in the 60-high bar, the icon and
        // label stay whole and only the empty padding is cut.
        renderTouchable={({ key, style, children, ...rest }) => (
          <TouchableRipple
            key={key}
            {...rest}
            // react-native-web reads the selection from aria-selected only.
            aria-selected={rest.accessibilityState?.selected}
            // Paper hands a plain style here; the callback form is only in the type.
            style={[typeof style === 'function' ? undefined : style, styles.navItem]}
          >
            {children}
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
          height: NAV_BAR.height + insets.bottom,
          backgroundColor: NAV_BAR.backgroundColor,
        }}
      />
    </View>
  );
}

/** A picture taken before the app closed, with the place and document whose request it answers. */
export type ResumedPhoto = {
  readonly place: PhotoPlace;
  readonly documentUrl: string;
  readonly image: PickedImage;
};

export type MainShellPageProps = {
  user: AuthUser;
  /** Forgets the stored user; the session's own operation. */
  removeStoredUser: () => Promise<void>;
  /** Called once a confirmed logout has removed the stored user and the cookies. */
  onSignedOut: () => void;
  /**
   * Opens the shell on the resumed photo's place, its page on the noted
   * document, which then gets the picture. Read once.
   */
  resumedPhoto?: ResumedPhoto;
  /** Called when the resumed photo's place is not in this user's shell; the picture is deleted. */
  onResumedPhotoLost?: () => void;
};

/** The signed-in staff member's screen: app bar, one portal page or More menu, bottom bar. */
export default function MainShellPage({
  user,
  removeStoredUser,
  onSignedOut,
  resumedPhoto,
  onResumedPhotoLost,
}: MainShellPageProps): ReactElement {
  // Asked afresh on every build; the user never changes while the shell exists.
  const tabs = tabsFor(user);
  const reducer = useMemo(() => shellReducerFor(tabs), [tabs]);
  const [start] = useState(() => {
    const place = resumedPhoto && shellStateForPlace(tabs, resumedPhoto.place);
    return { state: place ?? INITIAL_SHELL_STATE, resumable: Boolean(place) };
  });
  const [resume, setResume] = useState(start.resumable ? resumedPhoto : undefined);
  const [stored, dispatch] = useReducer(reducer, start.state);
  // A place this user's shell does not have: the picture has nowhere to go.
  const [lost] = useState(() => (start.resumable ? undefined : resumedPhoto));
  const latestLost = useRef(onResumedPhotoLost);
  useEffect(() => {
    if (lost === undefined) return;
    void lost.image.discard();
    latestLost.current?.();
  }, [lost]);
  const view = shellView(stored, tabs);

  // Any move in the shell ends the resumed page's claim: a page opened later
  // loads its own address.
  const onSelectTab = (index: number) => {
    setResume(undefined);
    dispatch({ type: 'selectTab', index });
  };
  const onOpenMorePage = (title: string, path: string) => {
    setResume(undefined);
    dispatch({ type: 'openMorePage', title, path });
  };
  const onCloseMorePage = () => {
    setResume(undefined);
    dispatch({ type: 'closeMorePage' });
  };

  const stillShown = useStillShown();
  const confirmation = useLogoutConfirmation();
  const logout = () =>
    startLogout({
      confirm: confirmation.ask,
      removeStoredUser,
      clearCookies: clearAllCookies,
      stillShown,
      showFreshLogin: onSignedOut,
    });

  const { body } = view;
  let content: ReactElement;
  if (body.kind === 'page') {
    const place = placeOf(view);
    const resumed = resume !== undefined && samePlace(resume.place, place) ? resume : undefined;
    content = (
      <PortalPage
        key={`${user.userId}-${body.path}`}
        url={resumed?.documentUrl ?? buildWebUri(user, body.path).toString()}
        onBack={body.isMoreItem ? onCloseMorePage : undefined}
        photoAsker={{ userId: user.userId.toString(), place }}
        resumedPhoto={resumed?.image}
      />
    );
  } else {
    content = <MoreMenuList menu={body.menu} onOpenPage={onOpenMorePage} onLogout={logout} />;
  }
  const itemShown = body.kind === 'page' && body.isMoreItem;

  return (
    <View style={styles.root}>
      <Appbar.Header mode={APP_BAR.mode} style={APP_BAR.style} role="banner">
        {itemShown ? (
          <AppBarButton icon={BACK_GLYPH} tooltip="Back to More" onPress={onCloseMorePage} />
        ) : null}
        <Appbar.Content
          title={
            <View style={styles.titleRow}>
              <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
              <Text
                style={[APP_BAR.titleStyle, styles.titleText]}
                numberOfLines={1}
                ellipsizeMode="tail"
                accessibilityRole="header"
              >
                {view.title}
              </Text>
            </View>
          }
        />
        <AppBarButton icon={LOGOUT_GLYPH} tooltip="Logout" onPress={logout} />
      </Appbar.Header>
      <OfflineNotice />
      <View style={styles.body} role="main">
        {content}
      </View>
      {user.isFinanceUser() ? (
        <FinanceBottomNavigation
          tabSet={tabs}
          selectedIndex={view.state.selectedIndex}
          onSelect={onSelectTab}
        />
      ) : (
        <StandardBottomBar
          tabs={tabs}
          selectedIndex={view.state.selectedIndex}
          onSelect={onSelectTab}
        />
      )}
      {confirmation.element}
    </View>
  );
}

function samePlace(a: PhotoPlace, b: PhotoPlace): boolean {
  return (
    a.tabPath === b.tabPath &&
    a.morePage?.title === b.morePage?.title &&
    a.morePage?.path === b.morePage?.path
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 34, height: 34, marginRight: 8 },
  titleText: { flex: 1 },
  navItem: { height: NAV_BAR.height, justifyContent: 'center' },
  // Paper gives a custom label the slot's whole width; centring the text puts
  // it under the icon, which Paper centres. The slot's 2 at each side keep a
  // shrunk label off its neighbour.
  // Paper's label box is 16 high: a larger font setting lets the line grow
  // out of it (into the bar's empty padding) rather than be clipped.
  navLabel: { textAlign: 'center', alignSelf: 'stretch', paddingHorizontal: 2, flexShrink: 0 },
});
