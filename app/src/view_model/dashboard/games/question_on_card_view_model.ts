import type { RouteName } from '../../../models/route_names';
import { BaseViewModel } from '../../base_view_model';
import type { GameNavigation } from './game_flow';

/** One prompt on a card, followed by its answer page. */
export class QuestionOnCardViewModel extends BaseViewModel {
  constructor(
    private readonly answerRoute: RouteName,
    private readonly index: number,
    private readonly navigation: GameNavigation,
  ) {
    super();
  }

  /** The choices of the prompt shown. */
  forward(): void {
    this.navigation.openGameRoute(this.answerRoute, this.index);
  }

  close(): void {
    this.navigation.closeGame();
  }
}
