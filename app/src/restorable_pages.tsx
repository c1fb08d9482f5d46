/* eslint-disable @typescript-eslint/no-require-imports -- a page's module runs when the page first shows */
import type { RestorablePage } from './services/navigation/address_restore';

type GiftPage = typeof import('./pages/dashboard/suggestion/gift/suggestion_gift');
type CouponsPage = typeof import('./pages/dashboard/suggestion/gift/suggestion_gift_virtual_love');

/**
 * The pages without route names, by the name their opener gives them (their
 * address), as a reload brings them back: pages that show fixed content open
 * again; pages that show what their opener handed them (a shop, a game, a
 * category) land on the screen they are opened from.
 */
export const RESTORABLE_PAGES: ReadonlyMap<string, RestorablePage> = new Map<string, RestorablePage>([
  [
    'gifts',
    {
      parent: '/dashboard/suggestions',
      page: () => {
        const { SuggestionGift } = require('./pages/dashboard/suggestion/gift/suggestion_gift') as GiftPage;
        return <SuggestionGift />;
      },
    },
  ],
  [
    'love-coupons',
    {
      parent: '/gifts',
      page: () => {
        const { SuggestionGiftVirtualLove } =
          require('./pages/dashboard/suggestion/gift/suggestion_gift_virtual_love') as CouponsPage;
        return <SuggestionGiftVirtualLove />;
      },
    },
  ],
  ['gift-overview', { parent: '/gifts' }],
  ['gift-shop', { parent: '/gifts' }],
  ['suggestions', { parent: '/dashboard/suggestions' }],
  ['own-ideas', { parent: '/dashboard/suggestions' }],
  ['game-overview', { parent: '/dashboard/games' }],
  ['library-overview', { parent: '/dashboard/library' }],
]);
