import { dateNight, intimacy, kudos, littleThings, todo, treatYourPartner, treatYourself } from './lists';
import type { SuggestionEntry } from './types';

/** The heading above the suggestion tiles. */
export const suggestionsHeading = 'This is where we provide meaningful ideas and suggestions';

/** The first tile: it opens the gift catalogue rather than a list. */
export interface GiftTile {
  readonly kind: 'gift';
  readonly title: string;
  /** Asset path of the tile's picture. */
  readonly picture: string;
  /** The tile's colour, 0xAARRGGBB. */
  readonly color: number;
}

/** A tile that opens a list of suggestions and the user's own ideas for it. */
export interface SuggestionCategory {
  readonly kind: 'list';
  readonly title: string;
  readonly picture: string;
  /** The picture of the list page's app bar when it is not the tile's. */
  readonly listPicture?: string;
  readonly color: number;
  readonly entries: readonly SuggestionEntry[];
}

export type SuggestionTile = GiftTile | SuggestionCategory;

export const GIFT_PICTURE = 'assets/images/gift_box.png';

/** The eight tiles of the suggestions tab, in order. */
export const suggestionTiles: readonly SuggestionTile[] = [
  { kind: 'gift', title: 'Gift', picture: GIFT_PICTURE, color: 0xffffb700 },
  {
    kind: 'list',
    title: 'Date Night',
    picture: 'assets/images/moon_and_stars.png',
    listPicture: GIFT_PICTURE,
    color: 0xff031cd8,
    entries: dateNight,
  },
  {
    kind: 'list',
    title: 'Intimacy',
    picture: 'assets/images/suggestions_intimacy_heart.png',
    color: 0xfffe0000,
    entries: intimacy,
  },
  {
    kind: 'list',
    title: 'Little Things',
    picture: 'assets/images/suggestions_little_things.png',
    color: 0xff4cb050,
    entries: littleThings,
  },
  {
    kind: 'list',
    title: 'Treat Yourself',
    picture: 'assets/images/suggestions_treat_yourself.png',
    color: 0xff9c28b1,
    entries: treatYourself,
  },
  {
    kind: 'list',
    title: 'Treat Your Partner',
    picture: 'assets/images/suggestions_treat_your_partner.png',
    color: 0xff00bcd5,
    entries: treatYourPartner,
  },
  {
    kind: 'list',
    title: 'To Do List',
    picture: 'assets/images/suggestions_to_do_list.png',
    color: 0xfff47f16,
    entries: todo,
  },
  {
    kind: 'list',
    title: 'Kudos',
    picture: 'assets/images/suggestions_kudos.png',
    color: 0xff6743fb,
    entries: kudos,
  },
];
