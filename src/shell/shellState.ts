import type { PhotoPlace } from '../lib/photoPlace';
import { moreMenuAt, type MoreMenu } from './moreMenus';
import type { AppTab } from './roleProfiles';

/** What the shell remembers between builds. */
export type ShellState = {
  readonly selectedIndex: number;
  /** Title and path of the More item that is open; set and cleared together. */
  readonly morePage?: { readonly title: string; readonly path: string };
};

export const INITIAL_SHELL_STATE: ShellState = Object.freeze({ selectedIndex: 0 });

/** An index beyond the set falls back to the first tab, closing any open item. */
function normalizeShellState(state: ShellState, tabs: readonly AppTab[]): ShellState {
  return state.selectedIndex >= 0 && state.selectedIndex < tabs.length
    ? state
    : INITIAL_SHELL_STATE;
}

export type ShellAction =
  | { readonly type: 'selectTab'; readonly index: number }
  | { readonly type: 'openMorePage'; readonly title: string; readonly path: string }
  | { readonly type: 'closeMorePage' };

/**
 * The shell's state changes for one tab set. An index the set no longer
 * holds is reset before any change applies, as it is while drawing, so no
 * caller has to normalise.
 */
export function shellReducerFor(
  tabs: readonly AppTab[],
): (state: ShellState, action: ShellAction) => ShellState {
  return (state, action) => {
    const current = normalizeShellState(state, tabs);
    switch (action.type) {
      case 'selectTab':
        return selectTab(action.index);
      case 'openMorePage':
        return openMorePage(current, action.title, action.path);
      case 'closeMorePage':
        return closeMorePage(current);
    }
  };
}

export function selectTab(index: number): ShellState {
  return { selectedIndex: index };
}

export function openMorePage(state: ShellState, title: string, path: string): ShellState {
  return { selectedIndex: state.selectedIndex, morePage: { title, path } };
}

export function closeMorePage(state: ShellState): ShellState {
  return { selectedIndex: state.selectedIndex };
}

type ShellBody =
  | { readonly kind: 'page'; readonly path: string; readonly isMoreItem: boolean }
  | { readonly kind: 'moreMenu'; readonly menu: MoreMenu };

export type ShellView = {
  readonly state: ShellState;
  readonly tab: AppTab;
  /** The app bar title: the open item's, else the tab's. */
  readonly title: string;
  readonly body: ShellBody;
};

/** What one build of the shell shows for `state` and the user's tab set (never empty). */
export function shellView(state: ShellState, tabs: readonly AppTab[]): ShellView {
  const current = normalizeShellState(state, tabs);
  const tab = tabs[current.selectedIndex];
  const menu = moreMenuAt(tab.path);
  const item = menu === undefined ? undefined : current.morePage;
  let body: ShellBody;
  if (item !== undefined) body = { kind: 'page', path: item.path, isMoreItem: true };
  else if (menu !== undefined) body = { kind: 'moreMenu', menu };
  else body = { kind: 'page', path: tab.path, isMoreItem: false };
  return { state: current, tab, title: current.morePage?.title ?? tab.title, body };
}

/** Where in the shell a page of `view` was shown, as a photo request notes it. */
export function placeOf(view: ShellView): PhotoPlace {
  const item = view.body.kind === 'page' && view.body.isMoreItem ? view.state.morePage : undefined;
  return item === undefined
    ? { tabPath: view.tab.path }
    : { tabPath: view.tab.path, morePage: item };
}

/**
 * The shell state that shows `place` again with this tab set, or null when
 * the set has no such tab or its More menu no such entry.
 */
export function shellStateForPlace(tabs: readonly AppTab[], place: PhotoPlace): ShellState | null {
  const selectedIndex = tabs.findIndex((tab) => tab.path === place.tabPath);
  if (selectedIndex < 0) return null;
  const { morePage } = place;
  if (morePage === undefined) return { selectedIndex };
  const menu = moreMenuAt(tabs[selectedIndex].path);
  const listed = menu?.entries.some(
    (entry) => entry.title === morePage.title && entry.path === morePage.path,
  );
  return listed === true ? { selectedIndex, morePage } : null;
}
