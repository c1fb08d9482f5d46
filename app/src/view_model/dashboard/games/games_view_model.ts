/*
 * Turns the game catalogue into tiles once, at construction, looking up each named picture and
 * wiring each tap to the callback handed in.
 */
import type { TextIconCardModel } from '../../records/text_icon_card_model';
import { gameCardTitleColor, gameCatalogue, type GameOverview } from '../../../content/games';
import { gamePicture } from './game_pictures';
import { BaseViewModel } from '../../base_view_model';

/** The tiles of the games tab, in catalogue order; each opens its game's overview. */
export class GamesViewModel extends BaseViewModel {
  readonly cards: readonly TextIconCardModel[];

  constructor(openOverview: (overview: GameOverview) => void) {
    super();
    // An image path unknown to gamePicture throws and fails the constructor; a game without an
    // image just gets undefined.
    this.cards = gameCatalogue.map((game) => ({
      title: game.title,
      titleColor: gameCardTitleColor,
      image: game.image === undefined ? undefined : gamePicture(game.image),
      icon: game.icon,
      onTap: () => openOverview(game.overview),
      cardColor: game.cardColor,
    }));
  }
}
