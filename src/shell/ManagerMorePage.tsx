import type { ReactElement } from 'react';

import { MORE_MENU_HEADINGS, moreMenuEntries } from './moreMenuEntries';
import { MoreMenuList, type MoreMenuProps } from './MoreMenuList';

/** The More menu of managers, or of admins and super admins when `isAdminMenu`. */
export default function ManagerMorePage({
  onOpenPage,
  onLogout,
  isAdminMenu,
}: MoreMenuProps & { isAdminMenu: boolean }): ReactElement {
  const variant = isAdminMenu ? 'admin' : 'manager';
  return (
    <MoreMenuList
      heading={MORE_MENU_HEADINGS[variant]}
      entries={moreMenuEntries(variant)}
      onOpenPage={onOpenPage}
      onLogout={onLogout}
    />
  );
}
