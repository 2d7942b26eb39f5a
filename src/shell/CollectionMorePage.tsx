import type { ReactElement } from 'react';

import { MORE_MENU_HEADINGS, moreMenuEntries } from './moreMenuEntries';
import { MoreMenuList, type MoreMenuProps } from './MoreMenuList';

/** The More menu of collection staff. */
export default function CollectionMorePage({ onOpenPage, onLogout }: MoreMenuProps): ReactElement {
  return (
    <MoreMenuList
      heading={MORE_MENU_HEADINGS.collection}
      entries={moreMenuEntries('collection')}
      onOpenPage={onOpenPage}
      onLogout={onLogout}
    />
  );
}
