import {
  suggestionTiles,
  todo,
  type SuggestionCategory,
  type SuggestionEntry,
  type SuggestionTile,
} from '../../../content/suggestions';
import { argbToColor } from '../../../utils/colors';
import { BaseViewModel } from '../../base_view_model';
import type { TextIconCardModel } from '../../records/text_icon_card_model';
import { suggestionPicture } from './suggestion_pictures';

/** What a category's list page shows. */
export interface SuggestionItemsData {
  /** Asset path of the app bar's picture. */
  readonly picture: string;
  readonly title: string;
  readonly entries: readonly SuggestionEntry[];
  /** The category colour, a React Native colour string. */
  readonly color: string;
}

export interface SuggestionDeps {
  /** Pushes a category's list page. */
  openItems(items: SuggestionItemsData): void;
  /** Pushes the gift catalogue. */
  openGift(): void;
}

/** The list page of a category: the tile's picture and colour, except where the category names its own picture. */
export function suggestionItems(category: SuggestionCategory): SuggestionItemsData {
  return {
    picture: category.listPicture ?? category.picture,
    title: category.title,
    entries: category.entries,
    color: argbToColor(category.color),
  };
}

/** The suggestions tab: eight tiles, white pictures and titles on the category colours. */
export class SuggestionViewModel extends BaseViewModel {
  /** The To Do List, which the Kudos group of that name shares. */
  static readonly todo = todo;

  readonly tiles: readonly TextIconCardModel[];

  constructor(private readonly deps: SuggestionDeps) {
    super();
    this.tiles = suggestionTiles.map((tile) => this.tile(tile));
  }

  private tile(tile: SuggestionTile): TextIconCardModel {
    return {
      title: tile.title,
      titleColor: '#FFFFFF',
      image: suggestionPicture(tile.picture),
      tint: '#FFFFFF',
      cardColor: argbToColor(tile.color),
      onTap:
        tile.kind === 'gift' ? () => this.deps.openGift() : () => this.deps.openItems(suggestionItems(tile)),
    };
  }
}
