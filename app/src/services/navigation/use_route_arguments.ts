import { useRoute } from '@react-navigation/native';

import type { RouteParams } from './route_results';

/** The arguments the current page was opened with, as the opener passed them. */
export function useRouteArguments<T = unknown>(): T | undefined {
  const route = useRoute();
  return (route.params as Partial<RouteParams> | undefined)?.arguments as T | undefined;
}
