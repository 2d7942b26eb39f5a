import { type ReactElement, useEffect, useMemo, useReducer, useState } from 'react';
import { type GestureResponderEvent, Image, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { AuthUser } from '../auth/AuthUser';
import { OpenPages, OpenPagesContext } from '../portal/openPages';
import PortalPage from '../portal/PortalPage';
import { useResumedPhotoStart } from '../portal/resumedPhoto/ResumedPhotoProvider';
import { APP_BAR } from '../theme/theme';
import { fontSizes } from '../theme/tokens';
import AppBarButton from '../ui/AppBarButton';
import FitText from '../ui/FitText';
import HiddenBehindDialog from '../ui/HiddenBehindDialog';
import { buildWebUri } from './buildWebUri';
import FinanceBottomNavigation from './FinanceBottomNavigation';
import { MoreMenu } from './firstUse';
import { BACK_GLYPH, LOGOUT_GLYPH } from './icons';
import OfflineNotice from './OfflineNotice';
import { roleProfileFor } from './roleProfiles';
import {
  INITIAL_SHELL_STATE,
  placeOf,
  shellReducerFor,
  shellStateForPlace,
  shellView,
} from './shellState';
import StandardBottomBar from './StandardBottomBar';
import { useLogoutConfirmation } from './useLogoutConfirmation';
import { usePageTakeDown } from './usePageTakeDown';

const LOGO = require('../../assets/images/korvane.webp');

const TITLE_MAX_HEIGHT = 56;

/** The shell's part in a logout, handed to the session's logout sequence. */
export type ShellLogoutSteps = {
  /** The confirmation dialog: true for Logout, false for Cancel, undefined when dismissed. */
  readonly confirm: () => Promise<boolean | undefined>;
  /**
   * Leaves the portal page's document for a blank one; resolves once the
   * blank one has loaded (at once with no page open), so that no portal
   * document runs any more.
   */
  readonly closePage: () => Promise<void>;
  /** Takes the portal page down; resolves once its web view is gone (at once if it is). */
  readonly takePageDown: () => Promise<void>;
  /** Shows the page again, loading its address from the start. */
  readonly bringPageBack: () => void;
};

export type MainShellPageProps = {
  user: AuthUser;
  /** The session's logout, run with the shell's steps; not waited for. */
  onLogout: (shell: ShellLogoutSteps) => Promise<void>;
};

/** The signed-in staff member's screen: app bar, one portal page or More menu, bottom bar. */
export default function MainShellPage({ user, onLogout }: MainShellPageProps): ReactElement {
  // Asked afresh on every build; the user never changes while the shell exists.
  const profile = roleProfileFor(user);
  const { tabs } = profile;
  const reducer = useMemo(() => shellReducerFor(tabs), [tabs]);
  // A picture taken before the app closed opens the shell on its place; its
  // page takes it from there.
  const resumed = useResumedPhotoStart();
  const [start] = useState(() => {
    const place = resumed && shellStateForPlace(tabs, resumed.place);
    return { state: place ?? INITIAL_SHELL_STATE, lost: resumed !== undefined && !place };
  });
  const [stored, dispatch] = useReducer(reducer, start.state);
  // A place this user's shell does not have: the picture has nowhere to go.
  useEffect(() => {
    if (start.lost) resumed?.lose();
  }, [start, resumed]);
  const view = shellView(stored, tabs);

  const onSelectTab = (index: number) => dispatch({ type: 'selectTab', index });
  const onOpenMorePage = (title: string, path: string) =>
    dispatch({ type: 'openMorePage', title, path });
  const onCloseMorePage = () => dispatch({ type: 'closeMorePage' });

  const confirmation = useLogoutConfirmation();
  const pageDown = usePageTakeDown();
  const [openPages] = useState(() => new OpenPages());
  // The control pressed gets TalkBack's focus back after Cancel.
  const logout = (event?: GestureResponderEvent) => {
    const opener = event?.currentTarget;
    void onLogout({
      confirm: () => confirmation.ask(opener),
      closePage: () => openPages.closeAll(),
      takePageDown: pageDown.takeDown,
      bringPageBack: pageDown.bringBack,
    });
  };

  const { body } = view;
  let content: ReactElement;
  if (pageDown.down) {
    // Logging out: no portal document runs while the cookies are cleared.
    content = <View style={styles.body} />;
  } else if (body.kind === 'page') {
    content = (
      <PortalPage
        key={`${user.userId}-${body.path}`}
        url={buildWebUri(user, body.path).toString()}
        onBack={body.isMoreItem ? onCloseMorePage : undefined}
        photoAsker={{ userId: user.userId.toString(), place: placeOf(view) }}
      />
    );
  } else {
    content = <MoreMenu menu={body.menu} onOpenPage={onOpenMorePage} onLogout={logout} />;
  }
  const itemShown = body.kind === 'page' && body.isMoreItem;

  return (
    // The dialog draws in a portal outside this view, which stays out of the
    // screen reader's reach while the dialog is open.
    <HiddenBehindDialog hidden={confirmation.open} style={styles.root}>
      <Appbar.Header mode={APP_BAR.mode} style={APP_BAR.style} role="banner" testID="app-bar">
        {itemShown ? (
          <AppBarButton icon={BACK_GLYPH} label="Back to More" onPress={onCloseMorePage} />
        ) : null}
        <Appbar.Content
          title={
            <View style={styles.titleRow}>
              <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
              {/* Whole, never cut: on two lines, smaller if two do not hold it. */}
              <FitText
                style={[APP_BAR.titleStyle, styles.titleText]}
                lines={2}
                minFontSize={fontSizes.titleMin}
                accessibilityRole="header"
              >
                {view.title}
              </FitText>
            </View>
          }
        />
        <AppBarButton icon={LOGOUT_GLYPH} label="Logout" onPress={logout} />
      </Appbar.Header>
      <OfflineNotice />
      <View style={styles.body} role="main">
        <OpenPagesContext.Provider value={openPages}>{content}</OpenPagesContext.Provider>
      </View>
      {profile.bar === 'finance' ? (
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
    </HiddenBehindDialog>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 34, height: 34, marginRight: 8 },
  // Two lines fit the 64-high bar with room around them.
  titleText: { flex: 1, maxHeight: TITLE_MAX_HEIGHT },
});
