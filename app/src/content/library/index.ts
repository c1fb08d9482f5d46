import { libraryData } from './article_bodies';
import { communication } from './communication';
import { conflictResolution } from './conflict_resolution';
import { financialPlanning } from './financial_planning';
import { intimacy } from './intimacy';
import { thingsToDoAtHome } from './things_to_do_at_home';
import type { ContentListCardModel, LibraryCategory, LibraryEntry } from './types';

export type {
  ContentListCardModel,
  LibraryCategory,
  LibraryEntry,
  LibraryTileIcon,
  LibraryTilePicture,
} from './types';

/** The library's categories; a category's position here is its index everywhere in the app. */
export const libraryCategories: readonly LibraryCategory[] = [
  communication,
  intimacy,
  conflictResolution,
  financialPlanning,
  thingsToDoAtHome,
];

/**
 * Builds the article lists of all categories, in category order, as fresh lists on every call.
 * An entry listed under two categories becomes one card object shared by both lists.
 */
export function buildLibraryLists(): ContentListCardModel[][] {
  const data = libraryData();
  const cards = new Map<LibraryEntry, ContentListCardModel>();
  const toCard = (entry: LibraryEntry): ContentListCardModel => {
    let card = cards.get(entry);
    if (card === undefined) {
      card = {
        title: entry.title,
        image: entry.image,
        summary: entry.summary,
        content: typeof entry.body === 'string' ? data[entry.body] : entry.body.text,
      };
      cards.set(entry, card);
    }
    return card;
  };
  return libraryCategories.map((category) => category.entries.map(toCard));
}
