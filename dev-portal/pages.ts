import { MORE_MENUS, moreMenuAt } from '../src/shell/moreMenus';
import { ROLE_PROFILES } from '../src/shell/roleProfiles';

export const WEB_ROOTS = ['/finance-erp', '/chit/admin-new/mobile-web'] as const;

/** A page of our own under each web root, for back and history checks. */
export const SECOND_PAGE_PATH = '/second.php';

/** Where a payment gateway takes a portal form's post, served on the portal's other host name. */
export const GATEWAY_PATH = '/gateway/pay';

export type PortalPage = {
  readonly webRoot: string;
  readonly path: string;
  readonly title: string;
};

/**
 * Every page the app can open (tab paths and More entries, read from the
 * app's own tables so they cannot drift), each with the first title the app
 * gives it.
 */
function portalPaths(): ReadonlyMap<string, string> {
  const titles = new Map<string, string>();
  const add = (path: string, title: string) => {
    if (path.startsWith('/') && !titles.has(path)) titles.set(path, title);
  };
  for (const { tabs: set } of Object.values(ROLE_PROFILES)) {
    for (const tab of set) if (moreMenuAt(tab.path) === undefined) add(tab.path, tab.title);
  }
  for (const menu of Object.values(MORE_MENUS)) {
    for (const entry of menu.entries) add(entry.path, entry.title);
  }
  add(SECOND_PAGE_PATH, 'Second page');
  return titles;
}

/** The pages by their full request path (web root + page path). */
export function portalPages(): ReadonlyMap<string, PortalPage> {
  const pages = new Map<string, PortalPage>();
  for (const [path, title] of portalPaths()) {
    for (const webRoot of WEB_ROOTS) pages.set(webRoot + path, { webRoot, path, title });
  }
  return pages;
}
