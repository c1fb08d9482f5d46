/** A group of suggestions that opens and closes on its list page. */
export interface SuggestionGroup {
  readonly title: string;
  readonly children: readonly string[];
}

/** One entry of a suggestion list: a suggestion, or a group of them. */
export type SuggestionEntry = string | SuggestionGroup;

export function isSuggestionGroup(entry: SuggestionEntry): entry is SuggestionGroup {
  return typeof entry !== 'string';
}
