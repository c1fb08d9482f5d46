import type { RouteName } from '../../../models/route_names';
import type { NavigationService } from '../../../services/navigation/navigation_service';

/** The games tab's position among the dashboard's tabs. */
export const GAMES_TAB = 2;

/**
 * The prompt a question or answer page shows for its route argument: the index given, or the
 * first prompt when there is none or it falls outside the list (the end of the list wraps round).
 */
export function promptIndex(argument: unknown, count: number): number {
  if (typeof argument !== 'number' || !Number.isInteger(argument)) return 0;
  return argument >= 0 && argument < count ? argument : 0;
}

/** Next prompt of a list paged in place: the last one wraps round to the first. */
export function nextIndex(index: number, count: number): number {
  return index < count - 1 ? index + 1 : 0;
}

/** Previous prompt of a list paged in place: the first one stays. */
export function previousIndex(index: number): number {
  return index > 0 ? index - 1 : 0;
}

/** How a game moves between its pages. */
export interface GameNavigation {
  /** Ends the game: the dashboard, on its games tab, becomes the only page. */
  closeGame(): void;
  /** Opens a game page by name; a refused name has been logged by the navigation service. */
  openGameRoute(routeName: RouteName, argument?: number): void;
}

/** A game's moves over the app's navigation. */
export function gameNavigationOver(
  navigation: Pick<NavigationService, 'offAllNamed' | 'pushNamed'>,
): GameNavigation {
  return {
    closeGame() {
      navigation.offAllNamed('dashboard', GAMES_TAB).catch(() => {
        // A refused route has been logged by the navigation service; the game stays open.
      });
    },
    openGameRoute(routeName, argument) {
      navigation.pushNamed(routeName, argument).catch(() => {});
    },
  };
}
