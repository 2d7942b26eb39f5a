import type { ReactElement } from 'react';

import type { LogoutDialogProps } from './LogoutDialog';
import type { MoreMenuListProps } from './MoreMenuList';

// Parts of the shell its first frame does not draw: on the phone their
// modules (Paper's list, avatar, dialog and the rows) run when they are first
// shown, not with the shell. A require at first use, not an import: tree
// shaking keeps imports of modules with side effects in place. In the
// browser build they stay in the shell's chunk, so More and Logout work
// offline.

type MoreMenuModule = typeof import('./MoreMenuList');
type LogoutDialogModule = typeof import('./LogoutDialog');
let moreMenu: MoreMenuModule['MoreMenuList'] | null = null;
let logoutDialog: LogoutDialogModule['default'] | null = null;

/** A More tab's menu, required when a More tab is first shown. */
export function MoreMenu(props: MoreMenuListProps): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first shown
  moreMenu ??= (require('./MoreMenuList') as MoreMenuModule).MoreMenuList;
  const Menu = moreMenu;
  return <Menu {...props} />;
}

/** The logout confirmation, required when it is first opened. */
export function LogoutDialog(props: LogoutDialogProps): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first opened
  logoutDialog ??= (require('./LogoutDialog') as LogoutDialogModule).default;
  const Dialog = logoutDialog;
  return <Dialog {...props} />;
}
