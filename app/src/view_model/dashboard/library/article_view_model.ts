import type { ImageSourcePropType } from 'react-native';

import type { NavigationService } from '../../../services/navigation/navigation_service';
import { BaseViewModel } from '../../base_view_model';
import { libraryPicturePaths, libraryPicture } from './library_pictures';

/** The arguments of the route "articles". */
export interface ArticleArguments {
  readonly title: string;
  readonly content: string;
  readonly image: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One article as the reader shows it (route "articles"). */
export class ArticleViewModel extends BaseViewModel {
  readonly title: string;
  readonly content: string;
  /** The header picture; none when the article names a picture the app does not have. */
  readonly picture: ImageSourcePropType | undefined;

  constructor(
    args: Partial<ArticleArguments> | undefined,
    private readonly navigation: NavigationService,
  ) {
    super();
    this.title = text(args?.title);
    this.content = text(args?.content);
    const image = text(args?.image);
    this.picture = libraryPicturePaths.includes(image) ? libraryPicture(image) : undefined;
  }

  back(): void {
    this.navigation.back();
  }
}
