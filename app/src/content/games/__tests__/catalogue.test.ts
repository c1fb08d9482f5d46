/*
 * Checks the games grid data against the route names, the bundled pictures and the separate data
 * object each game plays from. Most tests walk `gameCatalogue` card by card, so a new card is
 * covered at once, while the test that compares cards with the game objects picks them by
 * position. Nothing is rendered: the tests read shared frozen constants, so they can run in any
 * order.
 */
import {
  chitChat,
  funAndFlirty,
  gameCardTitleColor,
  gameCatalogue,
  gamesHeading,
  knowEachOther,
  neverHaveIEver,
  truthOrDare,
  wouldYouRather,
} from '..';
import { isRouteName } from '../../../models/route_names';
import { gamePicture } from '../../../view_model/dashboard/games/game_pictures';

it('gives every game a tile with a title, its colour and a picture that is bundled, opening its own first page', () => {
  // Titles may carry a line break for the tile, so 'Know \n Each Other' becomes 'Know Each Other'
  // before the uniqueness check. Two titles that differ only in their breaks count as duplicates.
  const titles = gameCatalogue.map((card) => card.title.replace(/\s+/g, ' ').trim());
  expect(titles.every((title) => title !== '')).toBe(true);
  expect(new Set(titles).size).toBe(titles.length);
  for (const card of gameCatalogue) {
    if (card.image !== undefined) expect(() => gamePicture(card.image!)).not.toThrow();
    expect(isRouteName(card.overview.firstRoute)).toBe(true);
    expect(card.overview.title.trim()).not.toBe('');
    expect(card.overview.description.trim()).not.toBe('');
  }
  expect(new Set(gameCatalogue.map((card) => card.overview.firstRoute)).size).toBe(gameCatalogue.length);
  expect(gamesHeading.trim()).not.toBe('');
  expect(gameCardTitleColor).toMatch(/^#[0-9A-F]{6}$/);
});

it('colours each game like its card, or plays it in its own colour on a clear circle', () => {
  for (const card of gameCatalogue) {
    const { gameColor, circleColor } = card.overview;
    // Truth Or Dare takes the second branch: its card is #FCAA40 but its game colour is #F5444F,
    // which is allowed because its circle is transparent.
    if (circleColor === undefined) expect(gameColor).toBe(card.cardColor);
    else expect(circleColor).toBe('transparent');
  }
});

it('gives every overview the same picture as its tile, and exactly one kind of picture', () => {
  for (const card of gameCatalogue) {
    expect([card.overview.image, card.overview.icon]).toEqual([card.image, card.icon]);
    expect([card.image, card.icon].filter(Boolean)).toHaveLength(1);
  }
});

it('writes every colour as #RRGGBB', () => {
  const colours = [
    ...gameCatalogue.flatMap((card) => [card.cardColor, card.overview.gameColor]),
    ...[knowEachOther, funAndFlirty, neverHaveIEver, wouldYouRather, chitChat, truthOrDare.truth].map(
      (game) => game.gameColor,
    ),
    truthOrDare.selection.buttonColor,
  ];
  // The `HexColor` type only demands a leading '#', so '#fff' would compile; the six upper-case
  // digits are enforced here.
  for (const colour of colours) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
});

it('plays each game in the colour and with the picture its overview shows', () => {
  // Destructuring goes by grid order, so moving a card in the catalogue means moving its name here
  // too.
  const [know, fun, never, truthDare, chit, rather] = gameCatalogue.map((card) => card.overview);
  expect([knowEachOther.gameColor, knowEachOther.image]).toEqual([know.gameColor, know.image]);
  expect([funAndFlirty.gameColor, funAndFlirty.icon]).toEqual([fun.gameColor, fun.icon]);
  expect([neverHaveIEver.gameColor, neverHaveIEver.image]).toEqual([never.gameColor, never.image]);
  expect([truthOrDare.truth.gameColor, truthOrDare.truth.image]).toEqual([
    truthDare.gameColor,
    truthDare.image,
  ]);
  expect([chitChat.gameColor, chitChat.image]).toEqual([chit.gameColor, chit.image]);
  expect([wouldYouRather.gameColor, wouldYouRather.image]).toEqual([rather.gameColor, rather.image]);
});

it('is frozen down to the overviews', () => {
  expect(Object.isFrozen(gameCatalogue)).toBe(true);
  // `Object.isFrozen` looks at one level only, hence the separate checks for card and overview.
  expect(gameCatalogue.every((card) => Object.isFrozen(card) && Object.isFrozen(card.overview))).toBe(true);
});
