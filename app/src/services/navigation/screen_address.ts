import type { RouteName } from '../../models/route_names';

/** Addresses that are not the route name in kebab case. */
const ADDRESSES: Partial<Record<RouteName, string>> = {
  splash: '/',
  test: '/pinned-articles',
};

/** The address a page without a route name is shown at, when its opener names none. */
export const UNNAMED_PAGE_ADDRESS = '/page';

const kebab = (name: string) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/_/g, '-')
    .toLowerCase();

/**
 * The browser address of a screen: "/sign-in", "/know-each-other-question".
 * Arguments never go into it: they can be long or private (an invitation code,
 * an article), and a reload starts at the splash anyway.
 */
export function screenAddress(routeName: RouteName): string {
  return ADDRESSES[routeName] ?? `/${kebab(routeName)}`;
}

/** The address of a page opened without a route name: `/<name>` for the name its opener gave. */
export function unnamedPageAddress(name: string | undefined): string {
  return name ? `/${kebab(name)}` : UNNAMED_PAGE_ADDRESS;
}
