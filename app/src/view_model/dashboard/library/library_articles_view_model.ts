import { buildLibraryLists, type ContentListCardModel } from '../../../content/library';
import type { NavigationService } from '../../../services/navigation/navigation_service';
import { BaseViewModel } from '../../base_view_model';
import type { ArticleArguments } from './article_view_model';
import type { LibraryArticlesArguments } from './library_overview_view_model';

/** The article list of one category (route "libraryArticles"). */
export class LibraryArticlesViewModel extends BaseViewModel {
  /** The article lists of all categories, in category order; filled by `initialise`. */
  category: ContentListCardModel[][] = [];
  readonly title: string;
  private readonly index: number;
  private readonly lists: ContentListCardModel[][];

  constructor(
    args: Partial<LibraryArticlesArguments> | undefined,
    private readonly navigation: NavigationService,
  ) {
    super();
    this.title = typeof args?.title === 'string' ? args.title : '';
    this.index = typeof args?.index === 'number' ? args.index : -1;
    this.lists = buildLibraryLists();
  }

  override initialise(): void {
    this.category = this.lists;
    this.notifyListeners();
  }

  /** The cards of this page's category, in list order (none before `initialise`). */
  get articles(): readonly ContentListCardModel[] {
    return this.category[this.index] ?? [];
  }

  openArticle(article: ContentListCardModel): void {
    const args: ArticleArguments = { title: article.title, content: article.content, image: article.image };
    void this.navigation.pushNamed('articles', args);
  }

  back(): void {
    this.navigation.back();
  }
}
