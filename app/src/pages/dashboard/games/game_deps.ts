import { gameNavigationOver, type GameNavigation } from '../../../view_model/dashboard/games/game_flow';
import { appNavigation } from '../../navigation_deps';

/** How the game pages move, over the app's navigation. */
export function gameNavigation(): GameNavigation {
  return gameNavigationOver(appNavigation());
}
