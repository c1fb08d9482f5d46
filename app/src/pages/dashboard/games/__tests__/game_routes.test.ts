import type { FunctionComponent, ReactElement } from 'react';

import { routes } from '../../../../routes';
import { GAME_PAGES } from '../game_pages';

it('the app opens every game route on its game page', () => {
  for (const [name, page] of Object.entries(GAME_PAGES)) {
    // A route's page runs its module when first shown: what it draws is the game's page.
    const drawn = (routes[name as keyof typeof GAME_PAGES] as FunctionComponent)({}) as ReactElement;
    expect([name, drawn.type]).toEqual([name, page]);
  }
});
