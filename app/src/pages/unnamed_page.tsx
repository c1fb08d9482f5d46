/*
 * Draws the page held under the route's `resultId`, or nothing when there is none.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RouteParams } from '../services/navigation/route_results';
import { dropPage, pageFor } from '../services/navigation/unnamed_pages';

/** Shows a page opened by `NavigationService.goToPage`. */
export function UnnamedPage() {
  const route = useRoute();
  const { resultId } = route.params as RouteParams;
  // Drops the held page on unmount, or when `resultId` changes.
  useEffect(() => () => dropPage(resultId), [resultId]);
  return pageFor(resultId) ?? null;
}
