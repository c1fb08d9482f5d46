import type { TextIconCardModel } from '../../records/text_icon_card_model';
import { colors } from '../../../theme/colors';
import { libraryCategories, type LibraryCategory } from '../../../content/library';
import { BaseViewModel } from '../../base_view_model';
import { libraryPicture } from './library_pictures';

/** What a category's overview page shows. */
export interface LibraryOverviewData {
  readonly cover: string;
  readonly title: string;
  readonly blurb: string;
  readonly index: number;
}

export interface LibraryDeps {
  /** Pushes the overview page of a category. */
  openOverview(overview: LibraryOverviewData): void;
}

/** The library tab: one tile per category, in category order. */
export class LibraryViewModel extends BaseViewModel {
  readonly categories: readonly TextIconCardModel[];

  constructor(private readonly deps: LibraryDeps) {
    super();
    this.categories = libraryCategories.map((category, index) => this.tile(category, index));
  }

  /** The overview of the category at `index`. */
  overview(index: number): LibraryOverviewData {
    const { cover, title, blurb } = libraryCategories[index];
    return { cover, title, blurb, index };
  }

  openCategory(index: number): void {
    this.deps.openOverview(this.overview(index));
  }

  private tile(category: LibraryCategory, index: number): TextIconCardModel {
    const picture = category.tile;
    return {
      title: category.title,
      ...(picture.kind === 'icon' ? { icon: picture.icon } : { image: libraryPicture(picture.image) }),
      tint: picture.tint,
      cardColor: colors.white,
      onTap: () => this.openCategory(index),
    };
  }
}
