import type { ComponentType } from 'react';

import { TAB_TITLES } from '../../view_model/dashboard/dashboard_view_model';
import { TabHeading } from './tab_heading';

function heading(title: string): ComponentType {
  const Tab = () => <TabHeading title={title} />;
  Tab.displayName = `${title}Tab`;
  return Tab;
}

/** The page of each tab, in tab order. */
export const TAB_PAGES: readonly ComponentType[] = TAB_TITLES.map(heading);
