import type { GameRouteName } from '../../models/route_names';

/** A colour written as "#RRGGBB". */
export type HexColor = `#${string}`;

/** The circle behind a game picture: a colour, or no visible circle at all. */
export type CircleColor = HexColor | 'transparent';

/** Icon names of the MaterialIcons set in `@expo/vector-icons`. */
export type GameIcon = 'favorite-border';

/** Names of the routes the games open. */
export type GameRoute = GameRouteName;

/**
 * A game of questions, each followed by a screen of choices. `answerChoices[i]` belongs to
 * `questions[i]`. The picture is either `image` or `icon`.
 */
export interface CardGame {
  readonly title: string;
  readonly image?: string;
  readonly icon?: GameIcon;
  readonly gameColor: HexColor;
  readonly questionRoute: GameRoute;
  readonly answerRoute: GameRoute;
  readonly questions: readonly string[];
  readonly answerChoices: readonly (readonly string[])[];
}

/** What a screen of prompts paged in place shows besides its list. */
export interface InLineGameScreen {
  readonly title: string;
  readonly image: string;
  readonly gameColor: HexColor;
  readonly circleColor?: CircleColor;
  readonly route: GameRoute;
}

/** Freezes a list of texts, so screens take copies instead of changing the shared data. */
export function textList(texts: readonly string[]): readonly string[] {
  return Object.freeze([...texts]);
}

/** Freezes a list of choice lists, each list frozen too. */
export function choiceLists(lists: readonly (readonly string[])[]): readonly (readonly string[])[] {
  return Object.freeze(lists.map(textList));
}
