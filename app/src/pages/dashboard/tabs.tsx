import type { ComponentType } from 'react';

import { TAB_TITLES } from '../../view_model/dashboard/dashboard_view_model';
import { GamesTab } from './games/games_tab';
import { LibraryTab } from './library/library_tab';
import { ProfileTab } from './profile/profile_tab';
import { TabHeading } from './tab_heading';

function heading(title: string): ComponentType {
  const Tab = () => <TabHeading title={title} />;
  Tab.displayName = `${title}Tab`;
  return Tab;
}

/** Tabs whose screens are built; the others show their heading alone. */
const BUILT: Partial<Record<(typeof TAB_TITLES)[number], ComponentType>> = {
  Games: GamesTab,
  Library: LibraryTab,
  Profile: ProfileTab,
};

/** The page of each tab, in tab order. */
export const TAB_PAGES: readonly ComponentType[] = TAB_TITLES.map((title) => BUILT[title] ?? heading(title));
