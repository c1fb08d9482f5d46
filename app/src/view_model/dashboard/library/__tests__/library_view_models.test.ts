/*
 * Checks the library's view models against the real catalogue and picture table, with only
 * navigation mocked. The tests follow a reader's path: tiles open an overview, the article list
 * fills on initialise and a tapped card pushes the reader's route. Two more cover what happens
 * with unusable route arguments and with an unknown picture. Because the catalogue is real, the
 * expected titles, colours and counts change with it.
 */
import { buildLibraryLists, libraryCategories } from '../../../../content/library';
import type { NavigationService } from '../../../../services/navigation/navigation_service';
import { ArticleViewModel } from '../article_view_model';
import { LibraryArticlesViewModel } from '../library_articles_view_model';
import { libraryPicture, libraryPicturePaths } from '../library_pictures';
import { LibraryViewModel, type LibraryOverviewData } from '../library_view_model';

/**
 * Builds new mocks on each call, so one test's recorded pushes do not show up in another.
 * pushNamed returns a promise, as the real one does.
 */
const navigation = () => ({ pushNamed: jest.fn(async () => undefined), back: jest.fn() });

it('has a picture for every cover, tile picture and article image of the catalogue', () => {
  const named = new Set<string>();
  for (const category of libraryCategories) {
    named.add(category.cover);
    if (category.tile.kind === 'image') named.add(category.tile.image);
  }
  for (const article of buildLibraryLists().flat()) named.add(article.image);
  // Counts distinct paths, since the set folds a picture used twice into one; adding or dropping a
  // picture in the catalogue changes this number.
  expect(named.size).toBe(37);
  for (const path of named) expect(libraryPicture(path)).toBeTruthy();
  // arrayContaining lets the table hold further pictures that the catalogue does not name.
  expect(libraryPicturePaths).toEqual(expect.arrayContaining([...named]));
});

it('gives every tile a white card, the tile picture and its tint, and opens the overview on a tap', () => {
  const opened: LibraryOverviewData[] = [];
  const model = new LibraryViewModel({ openOverview: (overview) => opened.push(overview) });
  expect(model.categories.map((tile) => [tile.title, tile.icon, tile.tint, tile.cardColor])).toEqual([
    ['Communication', undefined, '#000000', '#FFFFFF'],
    ['Intimacy', 'favorite', '#FF0000', '#FFFFFF'],
    ['Conflict Resolution', undefined, '#448AFF', '#FFFFFF'],
    ['Financial Planning', 'people-outline', '#38BE55', '#FFFFFF'],
    ['Things To Do At Home', 'house', '#E46514', '#FFFFFF'],
  ]);
  expect(model.categories[0].image).toBe(libraryPicture('assets/images/speech_bubbles.png'));
  model.categories[1].onTap();
  expect(opened).toEqual([
    {
      cover: 'assets/images/intimacy_cover.png',
      title: 'Intimacy',
      blurb: libraryCategories[1].blurb,
      index: 1,
    },
  ]);
});

describe('LibraryArticlesViewModel', () => {
  it('fills `category` with all five lists in initialise and shows the one at its index', () => {
    const model = new LibraryArticlesViewModel({ title: 'Intimacy', index: 1 }, navigation() as never);
    expect(model.articles).toEqual([]);
    model.initialise();
    expect(model.category.map((list) => list.length)).toEqual([9, 7, 6, 6, 4]);
    // toBe compares identity: the getter hands out the very list held in category, not a copy.
    expect(model.articles).toBe(model.category[1]);
  });

  it('pushes "articles" with the title, body and image of the tapped card', () => {
    const nav = navigation();
    const model = new LibraryArticlesViewModel({ title: 'Communication', index: 0 }, nav as never);
    model.initialise();
    const [first] = model.articles;
    model.openArticle(first);
    expect(nav.pushNamed).toHaveBeenCalledWith('articles', {
      title: first.title,
      content: first.content,
      image: first.image,
    });
  });

  // Missing arguments and a string index both end as index -1, and 9 lies past the five lists, so
  // each lookup finds nothing. The '1' is not converted to a number.
  it.each([[undefined], [{}], [{ title: 'x', index: 9 }], [{ title: 3, index: '1' }]])(
    'shows an empty list for unusable arguments %p',
    (args) => {
      const model = new LibraryArticlesViewModel(args as never, navigation() as never);
      model.initialise();
      expect(model.articles).toEqual([]);
    },
  );
});

it('the reader leaves out a picture it does not have instead of failing', () => {
  const model = new ArticleViewModel(
    { title: 't', content: 'c', image: 'assets/images/none.png' },
    navigation() as unknown as NavigationService,
  );
  // libraryPicture would throw for this path; the view model checks libraryPicturePaths first and
  // so never calls it.
  expect(model.picture).toBeUndefined();
  expect([model.title, model.content]).toEqual(['t', 'c']);
});
