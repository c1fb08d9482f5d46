import type { RouteName } from '../../../models/route_names';
import { BaseViewModel } from '../../base_view_model';
import type { GameNavigation } from './game_flow';

/** The choices of one prompt. The selection only marks a card: it is never kept or sent. */
export class AnswerOnCardListViewModel extends BaseViewModel {
  private selection: number | undefined;

  constructor(
    private readonly questionRoute: RouteName,
    private readonly index: number,
    private readonly navigation: GameNavigation,
  ) {
    super();
  }

  get selected(): number | undefined {
    return this.selection;
  }

  select(choice: number): void {
    this.selection = choice;
    this.notifyListeners();
  }

  /** The next prompt; the question page wraps past the last one to the first. */
  forward(): void {
    this.navigation.openGameRoute(this.questionRoute, this.index + 1);
  }

  close(): void {
    this.navigation.closeGame();
  }
}
