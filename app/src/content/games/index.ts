export { gameCardTitleColor, gameCatalogue, gamesHeading } from './catalogue';
export type { GameCard, GameOverview } from './catalogue';
export { chitChat } from './chit_chat';
export { funAndFlirty } from './fun_and_flirty';
export { knowEachOther } from './know_each_other';
export { neverHaveIEver } from './never_have_i_ever';
export { truthOrDare } from './truth_or_dare';
export type { CardGame, CircleColor, GameIcon, GameRoute, HexColor, InLineGameScreen } from './types';
export { wouldYouRather } from './would_you_rather';
