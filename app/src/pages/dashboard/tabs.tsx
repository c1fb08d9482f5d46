import type { ComponentType } from 'react';

import { TAB_TITLES } from '../../view_model/dashboard/dashboard_view_model';
import { Calendar } from './calendar/calendar';
import { GamesTab } from './games/games_tab';
import { LibraryTab } from './library/library_tab';
import { ProfileTab } from './profile/profile_tab';
import { SuggestionTab } from './suggestion/suggestion';
import { TabHeading } from './tab_heading';

/** What the dashboard hands every tab's page. */
export interface TabPageProps {
  /** Keeps the day last tapped in the calendar, for the add button. */
  selectCalendarDate: (day: Date) => void;
}

function CalendarTab({ selectCalendarDate }: TabPageProps) {
  return <Calendar highlightDate={selectCalendarDate} />;
}

function heading(title: string): ComponentType<TabPageProps> {
  const Tab = () => <TabHeading title={title} />;
  Tab.displayName = `${title}Tab`;
  return Tab;
}

/** Tabs whose screens are built; the others show their heading alone. */
const BUILT: Partial<Record<(typeof TAB_TITLES)[number], ComponentType<TabPageProps>>> = {
  Calendar: CalendarTab,
  Suggestions: SuggestionTab,
  Games: GamesTab,
  Library: LibraryTab,
  Profile: ProfileTab,
};

/** The page of each tab, in tab order. */
export const TAB_PAGES: readonly ComponentType<TabPageProps>[] = TAB_TITLES.map(
  (title) => BUILT[title] ?? heading(title),
);
