/*
 * Drives the library pages through the real app shell: tab, category overview, article list and
 * reader. The route table is replaced by one holding just the library pages, with the tab as the
 * start page, and every test begins with a new registry. The helpers openLibrary, openCategory and
 * continueToList each wait for the page they lead to, so they have to run in that order. Expected
 * values are taken largely from the content module, which keeps the tests valid when article
 * wording changes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { buildLibraryLists, libraryCategories } from '../../../../content/library';

// Jest hoists this call above the imports, so MyApp sees the small table from its first load. The
// factory may not refer to imported bindings, which is why it fetches the pages with
// requireActual.
jest.mock('../../../../routes', () => {
  const { LibraryTab } = jest.requireActual('../library_tab');
  const { LibraryArticles } = jest.requireActual('../library_articles');
  const { Article } = jest.requireActual('../article');
  // LibraryTab takes the name splash because the tests expect that route at the bottom of the
  // stack once the app has started.
  const table = { splash: LibraryTab, libraryArticles: LibraryArticles, articles: Article };
  return { routes: table };
});

/* eslint-disable import/first */
import { freshRegistry, registerAppNavigation } from '../../../../../test-support/fresh_registry';
import { feedback } from '../../../../feedback';
import { MyApp } from '../../../../MyApp';
import { appNavigator } from '../../../../services/navigation/app_navigator';
import { appNavigation } from '../../../navigation_deps';
import { UserProfileService } from '../../../../services/user_profile_service';
/* eslint-enable import/first */

/** An article card: named by what it shows, its title first and then its summary. */
const card = (title: string) => ({ name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/**
 * Route names from the bottom of the stack to the top; an empty array while the navigator has no
 * root state.
 */
const stack = () => (appNavigator.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * Indexed like libraryCategories: lists[2] holds the articles of libraryCategories[2].
 */
const lists = buildLibraryLists();

// The new registry must exist before anything is registered on it, and both registrations must be
// done before a test renders MyApp.
beforeEach(async () => {
  const { registry } = await freshRegistry();
  // A stub with no partner; the cast hides that the other members of the service are absent, so
  // code that calls one of them would fail here.
  registry.registerLazySingleton(UserProfileService, () => ({ partner: undefined }) as UserProfileService);
  registerAppNavigation(registry);
});

// feedback is a module-level object that outlives the registry of a single test, so its state is
// cleared by hand.
afterEach(() => feedback.reset());

async function openLibrary() {
  render(<MyApp />);
  await screen.findByText('This is where you learn together');
}

/**
 * Needs the tab on screen. The index is zero-based: 4 presses "Things To Do At Home".
 */
async function openCategory(index: number) {
  fireEvent.press(screen.getByRole('button', { name: libraryCategories[index].title }));
  await screen.findByTestId('library-overview');
}

/**
 * Needs the overview on screen; the lookup is scoped to that page and resolves once the article
 * list has appeared.
 */
async function continueToList() {
  fireEvent.press(within(screen.getByTestId('library-overview')).getByText('Continue'));
  await screen.findByTestId('library-articles');
}

/**
 * The list, the reader and the overview all have a button named "Back", and getByRole throws on
 * more than one match, so the search is limited to the page with the given test id.
 */
const pressBack = (testId: string) =>
  act(() => fireEvent.press(within(screen.getByTestId(testId)).getByRole('button', { name: 'Back' })));

describe('library tab', () => {
  it('shows the five categories in order', async () => {
    await openLibrary();
    const tab = screen.getByTestId('library-tab');
    // Compares the whole array, so a missing, extra or reordered tile fails the test.
    expect(
      within(tab)
        .getAllByRole('button')
        .map((tile) => tile.props.accessibilityLabel),
    ).toEqual([
      'Communication',
      'Intimacy',
      'Conflict Resolution',
      'Financial Planning',
      'Things To Do At Home',
    ]);
  });

  it('opens the overview of the tapped category with its title and blurb', async () => {
    await openLibrary();
    await openCategory(4);
    const overview = within(screen.getByTestId('library-overview'));
    expect(overview.getByText('Things To Do At Home')).toBeTruthy();
    expect(overview.getByText('About')).toBeTruthy();
    expect(overview.getByText(libraryCategories[4].blurb)).toBeTruthy();
  });
});

describe('back controls', () => {
  it('each go back exactly one page: reader, list, overview', async () => {
    await openLibrary();
    await openCategory(2);
    await continueToList();
    fireEvent.press(screen.getByRole('button', card(lists[2][0].title)));
    await screen.findByTestId('article');
    // The overview is pushed as an element without a route name of its own and shows up in the
    // stack as "__page"; the other entries carry their names from the mocked table.
    expect(stack()).toEqual(['splash', '__page', 'libraryArticles', 'articles']);

    pressBack('article');
    expect(stack()).toEqual(['splash', '__page', 'libraryArticles']);
    expect(screen.getByTestId('library-articles')).toBeTruthy();

    pressBack('library-articles');
    expect(stack()).toEqual(['splash', '__page']);
    expect(screen.getByTestId('library-overview')).toBeTruthy();

    pressBack('library-overview');
    expect(stack()).toEqual(['splash']);
    expect(screen.queryByTestId('library-overview')).toBeNull();
  });
});

describe('article list', () => {
  it('is titled after the category and lists its cards in order', async () => {
    await openLibrary();
    await openCategory(3);
    await continueToList();
    const page = within(screen.getByTestId('library-articles'));
    expect(page.getByText('Financial Planning')).toBeTruthy();
    // A card is named by what it shows: its first text is the title.
    const titles = page
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Back')
      .map((b) => within(b).getAllByText(/./)[0].props.children);
    expect(titles).toEqual(lists[3].map((article) => article.title));
    // The last two are the last two of Conflict Resolution.
    expect(titles.slice(4)).toEqual(lists[2].slice(4).map((article) => article.title));
  });

  it('cuts title and summary after five lines on the card, while the reader shows the title whole', async () => {
    await openLibrary();
    await openCategory(0);
    await continueToList();
    const article = lists[0][1];
    const shown = within(screen.getByRole('button', card(article.title)));
    // Cutting happens in native layout, so the text node still holds the full string; the limit
    // can be checked only through the prop.
    expect(shown.getByText(article.title).props.numberOfLines).toBe(5);
    expect(shown.getByText(article.summary).props.numberOfLines).toBe(5);
    fireEvent.press(screen.getByRole('button', card(article.title)));
    const reader = within(await screen.findByTestId('article'));
    expect(reader.getByText(article.title).props.numberOfLines).toBeUndefined();
  });
});

describe('reader', () => {
  // Pushes the list directly with a title and an index, skipping the overview, so the stack under
  // a reader is splash, libraryArticles, articles. Each reader and each list is closed before the
  // next opens; otherwise the lookups by test id would find several pages.
  it('opens and shows every article of every category exactly as stored', async () => {
    await openLibrary();
    const navigation = () => appNavigator;
    for (const [index, category] of libraryCategories.entries()) {
      act(() => {
        void appNavigation().pushNamed('libraryArticles', { title: category.title, index });
      });
      await screen.findByTestId('library-articles');
      for (const article of lists[index]) {
        // card() matches the start of a button's name, so several cards may fit one title; the
        // first is taken.
        fireEvent.press(
          within(screen.getByTestId('library-articles')).getAllByRole('button', card(article.title))[0],
        );
        const reader = within(await screen.findByTestId('article'));
        expect(reader.getByText('Articles')).toBeTruthy();
        expect(reader.getByText(article.title)).toBeTruthy();
        // The body is a single string child, so toBe compares it character by character with the
        // stored content.
        expect(reader.getByTestId('article-body').props.children).toBe(article.content);
        expect(reader.getByTestId('article-picture')).toBeTruthy();
        pressBack('article');
        expect(navigation().getCurrentRoute()?.name).toBe('libraryArticles');
      }
      pressBack('library-articles');
    }
    // Proves that the loops popped as many pages as they pushed.
    expect(stack()).toEqual(['splash']);
  });

  it('keeps line breaks and dash lines of a body', async () => {
    await openLibrary();
    await openCategory(0);
    await continueToList();
    const article = lists[0][0];
    fireEvent.press(screen.getByRole('button', card(article.title)));
    // Reads the raw child because text queries collapse whitespace by default and would not notice
    // a lost line break.
    const body: string = within(await screen.findByTestId('article')).getByTestId('article-body').props
      .children;
    expect(body).toContain('\n\n----\n\n');
    expect(body).toBe(article.content);
  });
});
