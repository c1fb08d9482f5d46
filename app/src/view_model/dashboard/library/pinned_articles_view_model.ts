import { BaseViewModel } from '../../base_view_model';

/** A tile of the pinned page's row. */
export interface PinnedModel {
  readonly title: string;
  /** Asset path of the picture on the white circle. */
  readonly picture: string;
  readonly articleCount: number;
  readonly colour: string;
}

/** A reading-progress row of the pinned page. */
export interface PinnedListItemModel {
  readonly picture: string;
  readonly caption: string;
  readonly title: string;
  /** The width of the red bar, in logical pixels. */
  readonly progress: number;
}

const TILE_PICTURE = 'assets/svg/open_book_heart.svg';
const SAMPLE_TITLE = 'I’m Going to Shake Your Hand Way Too Hard';

const tile = (title: string, colour: string): PinnedModel => ({
  title,
  picture: TILE_PICTURE,
  articleCount: 63,
  colour,
});

/** The static "Pinned Articles" page (route "test"): fixed sample rows, nothing read or stored. */
export class PinnedArticlesViewModel extends BaseViewModel {
  readonly pinnedList: readonly PinnedModel[] = [
    tile('Intimacy', '#FEF9EB'),
    tile('Conflict Resolution', '#FCF1EA'),
    tile('Intimacy', '#F5F8FA'),
    tile('Intimacy', '#F4C9AE'),
    tile('Things to do at home', '#F8DFCE'),
  ];

  readonly pinnedListItems: readonly PinnedListItemModel[] = [
    {
      picture: 'assets/images/couple_on_bench.png',
      caption: 'Shared by Noa Brightwater',
      title: SAMPLE_TITLE,
      progress: 100,
    },
    {
      picture: 'assets/images/gifts/gift_lumeno_romper_cover.png',
      caption: 'Countinue reading',
      title: SAMPLE_TITLE,
      progress: 200,
    },
  ];
}
