import { isSuggestionGroup, type SuggestionEntry } from '../../../content/suggestions';
import { BaseViewModel } from '../../base_view_model';
import type { IconName } from '../../../theme/icon_name';
import { suggestionEvent, type OpenEventEditor } from './plan_suggestion';
import type { SuggestionItemsData } from './suggestion_view_model';

/** One row of a list page: a suggestion, or a group that opens to show its suggestions. */
export interface SuggestionItemChild {
  readonly title: string;
  /** The group's suggestions; empty for a plain row. */
  readonly children: readonly string[];
  readonly expandable: boolean;
  /** Run on a tap of a plain row. */
  readonly action?: () => void;
  /** Shown at the right of a plain row. */
  readonly icon?: IconName;
}

export interface SuggestionItemsDeps {
  openEditor: OpenEventEditor;
  /** Pushes the own ideas page of the category. */
  openOwnIdeas(items: SuggestionItemsData): void;
  /** Closes the list page. */
  close(): void;
}

/** A category's list page: the way to the own ideas, then one row per entry. */
export class SuggestionItemsViewModel extends BaseViewModel {
  readonly rows: readonly SuggestionItemChild[];

  constructor(
    readonly items: SuggestionItemsData,
    private readonly deps: SuggestionItemsDeps,
  ) {
    super();
    this.rows = items.entries.map((entry) => this.row(entry));
  }

  /** The row leading to the user's own ideas. */
  get ownIdeasTitle(): string {
    return `Your ${this.items.title}  ideas`;
  }

  get heading(): string {
    return `${this.items.title} Suggestions`;
  }

  /** Opens the event editor with the suggestion as the event's title and today as its day. */
  plan(text: string): void {
    this.deps.openEditor(suggestionEvent(text));
  }

  openOwnIdeas(): void {
    this.deps.openOwnIdeas(this.items);
  }

  close(): void {
    this.deps.close();
  }

  private row(entry: SuggestionEntry): SuggestionItemChild {
    if (isSuggestionGroup(entry)) {
      return { title: entry.title, children: entry.children, expandable: true };
    }
    return { title: entry, children: [], expandable: false, action: () => this.plan(entry), icon: 'add' };
  }
}
