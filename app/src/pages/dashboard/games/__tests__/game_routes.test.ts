/*
 * Checks the app's route table against GAME_PAGES, carrying the name along so that a failure shows
 * the route.
 */
import { routes } from '../../../../routes';
import { GAME_PAGES } from '../game_pages';

it('the app opens every game route on its game page', () => {
  for (const [name, page] of Object.entries(GAME_PAGES)) {
    expect([name, routes[name as keyof typeof GAME_PAGES]]).toEqual([name, page]);
  }
});
