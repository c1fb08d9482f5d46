/*
 * Steps a page through a fixed list of prompts, wrapping from the last to the first but stopping
 * at the first when going back.
 */
import { BaseViewModel } from '../../base_view_model';
import { nextIndex, previousIndex, type GameNavigation } from './game_flow';

/** A list of prompts paged in place; every opening starts at the first prompt. */
export class QuestionInLineViewModel extends BaseViewModel {
  private readonly prompts: readonly string[];
  private current = 0;

  constructor(
    prompts: readonly string[],
    private readonly navigation: GameNavigation,
  ) {
    super();
    // Copied, so later changes to the caller's array cannot shift the prompts under the current
    // index.
    this.prompts = [...prompts];
  }

  get index(): number {
    return this.current;
  }

  get prompt(): string {
    return this.prompts[this.current] ?? '';
  }

  next(): void {
    this.current = nextIndex(this.current, this.prompts.length);
    this.notifyListeners();
  }

  previous(): void {
    this.current = previousIndex(this.current);
    this.notifyListeners();
  }

  close(): void {
    this.navigation.closeGame();
  }
}
