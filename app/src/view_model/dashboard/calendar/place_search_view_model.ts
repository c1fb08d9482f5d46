import type { PlaceSearch, PlaceSuggestion } from '../../../platform/places/contract';
import type { Feedback } from '../../../feedback';
import { BaseViewModel } from '../../base_view_model';
import { TextController } from '../../forms/text_controller';

/** What the user chose in the place search: a suggested place, or the text as typed. */
export type PlacePick =
  { kind: 'place'; placeId: string; sessionToken: string } | { kind: 'text'; text: string };

/** How long typing must pause before a search is sent. */
export const SEARCH_PAUSE_MS = 250;

/**
 * The place search of the event editor: suggestions from Google Places for
 * what is typed (one session token for the whole search), and always the
 * typed text itself as a choice, which is all there is without a key.
 */
export class PlaceSearchViewModel extends BaseViewModel {
  readonly query = new TextController();
  suggestions: PlaceSuggestion[] = [];
  searching = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private asked = 0;
  private lastError: string | undefined;
  private readonly stopListening: () => void;

  constructor(
    private readonly places: PlaceSearch,
    readonly sessionToken: string,
    private readonly feedback: Pick<Feedback, 'errorSnackBar'>,
    private readonly pauseMs = SEARCH_PAUSE_MS,
  ) {
    super();
    this.stopListening = this.query.addListener(() => this.queryChanged());
  }

  get available(): boolean {
    return this.places.available();
  }

  /** The typed text, as a location of its own; undefined while nothing is typed. */
  get typed(): string | undefined {
    const text = this.query.text.trim();
    return text === '' ? undefined : text;
  }

  choosePlace(suggestion: PlaceSuggestion): PlacePick {
    return { kind: 'place', placeId: suggestion.placeId, sessionToken: this.sessionToken };
  }

  chooseTyped(): PlacePick | undefined {
    const text = this.typed;
    return text === undefined ? undefined : { kind: 'text', text };
  }

  private queryChanged(): void {
    clearTimeout(this.timer);
    this.notifyListeners();
    if (!this.available) return;
    const text = this.typed;
    if (text === undefined) {
      this.asked++;
      this.suggestions = [];
      this.searching = false;
      this.notifyListeners();
      return;
    }
    this.timer = setTimeout(() => void this.search(text), this.pauseMs);
  }

  /** Asks for suggestions; an answer to an older text than the latest is dropped. */
  async search(text: string): Promise<void> {
    const ask = ++this.asked;
    this.searching = true;
    this.notifyListeners();
    try {
      const found = await this.places.autocomplete(text, this.sessionToken);
      if (ask !== this.asked) return;
      this.suggestions = found;
      this.lastError = undefined;
    } catch (error) {
      if (ask !== this.asked) return;
      this.suggestions = [];
      const message = error instanceof Error ? error.message : String(error);
      // One snack bar per kind of failure, not one per key typed.
      if (message !== this.lastError) this.feedback.errorSnackBar(message);
      this.lastError = message;
    }
    this.searching = false;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.stopListening();
  }
}
