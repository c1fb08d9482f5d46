import type { CircleColor, GameIcon, GameRoute, HexColor } from './types';

/** The page that introduces a game before it starts. The picture is either `image` or `icon`. */
export interface GameOverview {
  readonly title: string;
  readonly description: string;
  readonly firstRoute: GameRoute;
  readonly gameColor: HexColor;
  /** Replaces `gameColor` for the circle behind the picture. */
  readonly circleColor?: CircleColor;
  readonly image?: string;
  readonly icon?: GameIcon;
}

/** One tile of the games grid and the overview it opens. The picture is either `image` or `icon`. */
export interface GameCard {
  readonly title: string;
  readonly image?: string;
  readonly icon?: GameIcon;
  readonly cardColor: HexColor;
  readonly overview: GameOverview;
}

/** The heading above the games grid. */
export const gamesHeading = 'This is where you play and have fun together';

/** Card titles are drawn in this colour on every tile. */
export const gameCardTitleColor: HexColor = '#FFFFFF';

const joinTogether = 'Grab Your Partner and Have Them Join';

const cards: readonly GameCard[] = [
  {
    title: 'Know \n Each Other',
    image: 'assets/images/question_bubble.png',
    cardColor: '#5DDE5D',
    overview: {
      title: 'Know Each Other',
      description: joinTogether,
      firstRoute: 'know-each-other-instruction',
      gameColor: '#5DDE5D',
      image: 'assets/images/question_bubble.png',
    },
  },
  {
    title: 'Fun \n And Flirty',
    icon: 'favorite-border',
    cardColor: '#F5444F',
    overview: {
      title: 'Fun And Flirty',
      description: joinTogether,
      firstRoute: 'fun-and-flirty-question',
      gameColor: '#F5444F',
      icon: 'favorite-border',
    },
  },
  {
    title: 'Never Have I Ever',
    image: 'assets/images/friends.png',
    cardColor: '#208CF8',
    overview: {
      title: 'Never Have I Ever...',
      description: joinTogether,
      firstRoute: 'never-have-instruction',
      gameColor: '#208CF8',
      image: 'assets/images/friends.png',
    },
  },
  {
    title: 'Truth Or Dare',
    image: 'assets/images/truthdare.png',
    cardColor: '#FCAA40',
    overview: {
      title: 'Truth Or Dare',
      description: 'You must tell the TRUTH or complete a DARE.',
      firstRoute: 'truth-dare-selection',
      gameColor: '#F5444F',
      circleColor: 'transparent',
      image: 'assets/images/truthdare.png',
    },
  },
  {
    title: 'ChitChat',
    image: 'assets/images/icebreaker.png',
    cardColor: '#FB7043',
    overview: {
      title: 'ChitChat',
      description: 'Simply, take turns asking each other these fun questions. Answer honestly!',
      firstRoute: 'chit-chat',
      gameColor: '#FB7043',
      image: 'assets/images/icebreaker.png',
    },
  },
  {
    title: 'Would You Rather',
    image: 'assets/images/thinking.png',
    cardColor: '#7B99AD',
    overview: {
      title: 'Would You Rather',
      description: 'Take turns asking each other these fun questions. Answer honestly!',
      firstRoute: 'would-you-rather',
      gameColor: '#7B99AD',
      image: 'assets/images/thinking.png',
    },
  },
];

/** The six games in the order of the grid. */
export const gameCatalogue: readonly GameCard[] = Object.freeze(
  cards.map((card) => Object.freeze({ ...card, overview: Object.freeze({ ...card.overview }) })),
);
