import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteParams } from './route_results';

// React Navigation types its ref by the route table; ours is a plain name → params map.
type AnyRoutes = Record<string, RouteParams | undefined>;

/** The app's one navigator, handed to the navigation container by `MyApp`. */
export const appNavigator = createNavigationContainerRef<AnyRoutes>();

export type AppNavigator = typeof appNavigator;
