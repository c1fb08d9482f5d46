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

const JOIN = 'Grab Your Partner and Have Them Join';

it('lists the six games in grid order with their tiles and overviews', () => {
  const rows = gameCatalogue.map((card) => [
    card.title,
    card.image ?? card.icon,
    card.cardColor,
    card.overview.title,
    card.overview.description,
    card.overview.firstRoute,
  ]);
  expect(rows).toEqual([
    [
      'Know \n Each Other',
      'assets/images/question_bubble.png',
      '#5DDE5D',
      'Know Each Other',
      JOIN,
      'know-each-other-instruction',
    ],
    ['Fun \n And Flirty', 'favorite-border', '#F5444F', 'Fun And Flirty', JOIN, 'fun-and-flirty-question'],
    [
      'Never Have I Ever',
      'assets/images/friends.png',
      '#208CF8',
      'Never Have I Ever...',
      JOIN,
      'never-have-instruction',
    ],
    [
      'Truth Or Dare',
      'assets/images/truthdare.png',
      '#FCAA40',
      'Truth Or Dare',
      'You must tell the TRUTH or complete a DARE.',
      'truth-dare-selection',
    ],
    [
      'ChitChat',
      'assets/images/icebreaker.png',
      '#FB7043',
      'ChitChat',
      'Simply, take turns asking each other these fun questions. Answer honestly!',
      'chit-chat',
    ],
    [
      'Would You Rather',
      'assets/images/thinking.png',
      '#7B99AD',
      'Would You Rather',
      'Take turns asking each other these fun questions. Answer honestly!',
      'would-you-rather',
    ],
  ]);
  expect(gamesHeading).toBe('This is where you play and have fun together');
  expect(gameCardTitleColor).toBe('#FFFFFF');
});

it('colours each game like its card, except Truth Or Dare, which plays in red on a clear circle', () => {
  const colours = gameCatalogue.map((card) => [card.overview.gameColor, card.overview.circleColor]);
  expect(colours).toEqual([
    ['#5DDE5D', undefined],
    ['#F5444F', undefined],
    ['#208CF8', undefined],
    ['#F5444F', 'transparent'],
    ['#FB7043', undefined],
    ['#7B99AD', undefined],
  ]);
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
  for (const colour of colours) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
});

it('plays each game in the colour and with the picture its overview shows', () => {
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
  expect(gameCatalogue.every((card) => Object.isFrozen(card) && Object.isFrozen(card.overview))).toBe(true);
});
