import type { NavigationService } from '../../../services/navigation/navigation_service';
import { BaseViewModel } from '../../base_view_model';
import type { LibraryOverviewData } from './library_view_model';

/** The arguments of the route "libraryArticles". */
export interface LibraryArticlesArguments {
  readonly title: string;
  readonly index: number;
}

/** A category's overview: its cover, title and blurb, and the way on to its articles. */
export class LibraryOverviewViewModel extends BaseViewModel {
  constructor(
    readonly overview: LibraryOverviewData,
    private readonly navigation: NavigationService,
  ) {
    super();
  }

  continueToArticles(): void {
    const args: LibraryArticlesArguments = { title: this.overview.title, index: this.overview.index };
    void this.navigation.pushNamed('libraryArticles', args);
  }

  back(): void {
    this.navigation.back();
  }
}
