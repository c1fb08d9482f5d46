/** The dashboard's tabs in their order, as their addresses name them: "/dashboard/calendar". */
export const DASHBOARD_TAB_ADDRESSES = ['calendar', 'suggestions', 'games', 'library', 'profile'] as const;

/** The settings page's tabs in their order: "/settings/account". */
export const SETTINGS_TAB_ADDRESSES = ['profile', 'partner', 'account'] as const;

/** The index of the tab an address names, or undefined for none or an unknown one. */
export function tabIndexOf(tabs: readonly string[], detail: string | undefined): number | undefined {
  if (detail === undefined) return undefined;
  const index = tabs.indexOf(detail.toLowerCase());
  return index < 0 ? undefined : index;
}
