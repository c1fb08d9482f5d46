/*
 * Walks through the suggestion categories in the running app: choosing a suggestion, opening and
 * closing groups, and keeping a list of own ideas. The event screen is replaced by a stub that
 * prints its arguments as text, so a test can read back exactly what a plan button handed over.
 * Time is held still in two ways: fake timers carry the group animation to its end, and a fake
 * clock fixes the day that planned events get. Own ideas are also checked in the storage that the
 * fresh registry returns.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

jest.mock('../../../../routes', () => {
  const { Suggestion } = jest.requireActual('../suggestion');
  const { mockRoutePage } = jest.requireActual('../../../../../test-support/route_page_stub');
  // The tab is the start page, and 'calendarEvent' shows only its name and arguments, which
  // `editorArguments` parses.
  return { routes: { splash: Suggestion, calendarEvent: mockRoutePage('calendarEvent') } };
});

/* eslint-disable import/first */
import { freshRegistry, registerAppNavigation } from '../../../../../test-support/fresh_registry';
import { feedback } from '../../../../feedback';
import { MyApp } from '../../../../MyApp';
import { setClock, systemClock } from '../../../../platform/clock';
import { FakeClock } from '../../../../platform/clock/fake';
import { appNavigator } from '../../../../services/navigation/app_navigator';
import type { StorageService } from '../../../../services/storage_service';
import { UserProfileService } from '../../../../services/user_profile_service';
import { suggestionPicture } from '../../../../view_model/dashboard/suggestion/suggestion_pictures';
/* eslint-enable import/first */

let storage: StorageService;

beforeEach(async () => {
  // A group's opening is animated; fake time lets a test run the animation to its end.
  jest.useFakeTimers();
  const fresh = await freshRegistry();
  // Kept so that tests can look at what the pages stored, beyond what they display.
  storage = fresh.storage;
  fresh.registry.registerLazySingleton(
    UserProfileService,
    () => ({ partner: undefined }) as UserProfileService,
  );
  registerAppNavigation(fresh.registry);
  // 00:30 on 2024-05-10 in Tokyo, still 2024-05-09 in UTC.
  setClock(new FakeClock(Date.UTC(2024, 4, 9, 15, 30), 'Asia/Tokyo'));
});

// Clock and timers are global to the module, so both are put back; a fake left in place would
// carry over into whatever runs next.
afterEach(() => {
  act(() => feedback.reset());
  setClock(systemClock);
  jest.useRealTimers();
});

/**
 * Route names from bottom to top. Before the navigator has a root state the list is empty instead
 * of throwing.
 */
const stack = () => (appNavigator.getRootState()?.routes ?? []).map((route) => route.name);
type Scope = Pick<typeof screen, 'getByRole'>;
const button = (name: string, scope: Scope = screen) => scope.getByRole('button', { name });
const press = (name: string, scope: Scope = screen) => act(async () => fireEvent.press(button(name, scope)));

/** Taps a group's row and lets its opening or closing run to the end. */
async function toggleGroup(name: string, scope: Scope) {
  await press(name, scope);
  // The fake clock of Jest moves only when told to. Without this step the group would stay partway
  // through its animation, and checks on its members would look at an unfinished state.
  act(() => jest.advanceTimersByTime(600));
}

/**
 * Renders the app, so a test calls it once; a second category in the same test is opened by
 * pressing its tile.
 */
async function openCategory(title: string) {
  render(<MyApp />);
  await screen.findByText('This is where we provide meaningful ideas and suggestions');
  await press(title);
  return within(await screen.findByTestId('suggestion-items'));
}

/** The arguments the event screen was opened with. */
async function editorArguments(): Promise<unknown> {
  // The stub page has to be on screen before its text is read, hence the wait first.
  await screen.findByText('page calendarEvent');
  const text = screen.getByText(/^args /).props.children as string;
  // Cuts off the five characters of 'args ' and parses the rest. Since the arguments went through
  // JSON, a field holding undefined would not show up here, and an enum value appears as its plain
  // string, such as 'add'.
  return JSON.parse(text.slice('args '.length));
}

describe('suggestion lists', () => {
  it('open the event editor in add mode with the exact text and the local day', async () => {
    const list = await openCategory('Date Night');
    expect(list.getByText('Date Night Suggestions')).toBeTruthy();
    // The suggestion's text ends with a space, and the plan must carry that space unchanged.
    await press('Cook a new recipe together ', list);
    // 15:30 UTC plus nine hours is 00:30 on the 10th in Tokyo. A date taken from UTC would come
    // out as 2024-05-09 and fail here.
    expect(await editorArguments()).toEqual({
      mode: 'add',
      event: { plan: 'Cook a new recipe together ', date: '2024-05-10' },
    });
    // The category list was opened as a page without a route name of its own and shows up as
    // '__page'. It stays below the event screen, so going back returns to it.
    expect(stack()).toEqual(['splash', '__page', 'calendarEvent']);
  });

  it('plan a group member by its plus square, and closing the list goes back to the tiles', async () => {
    const list = await openCategory('Kudos');
    await toggleGroup('To Do List', list);
    const group = within(screen.getByTestId('group-To Do List'));
    // Each member has a button with the same name, so the search is limited to one group and the
    // fifth button, index 4, stands for the car wash.
    await act(async () => fireEvent.press(group.getAllByRole('button', { name: 'Plan it' })[4]));
    expect(await editorArguments()).toEqual({
      mode: 'add',
      event: { plan: 'I will wash the car', date: '2024-05-10' },
    });

    // Back from the event screen first, then "Close" on the list. The `list` scope still works
    // because the list page stayed mounted underneath.
    await act(async () => appNavigator.goBack());
    await press('Close', list);
    expect(stack()).toEqual(['splash']);
  });

  it('keep several Kudos groups open at once, and a tap closes an open one', async () => {
    const list = await openCategory('Kudos');
    // Members of a closed group are absent from the tree, not just hidden, so a null result proves
    // that the group is closed.
    expect(list.queryByRole('button', { name: 'I will take you to the movies' })).toBeNull();
    await toggleGroup('Date Ideas', list);
    await toggleGroup('Intimacy', list);
    expect(list.getByRole('button', { name: 'I will take you to the movies' })).toBeTruthy();
    expect(list.getByRole('button', { name: 'I will write you a love letter' })).toBeTruthy();
    expect(button('Date Ideas', list)).toHaveProp('accessibilityState', { expanded: true });

    // Closing one group must leave the other alone: the movie entry goes while the love letter
    // stays.
    await toggleGroup('Date Ideas', list);
    expect(list.queryByRole('button', { name: 'I will take you to the movies' })).toBeNull();
    expect(list.getByRole('button', { name: 'I will write you a love letter' })).toBeTruthy();
    expect(button('Date Ideas', list)).toHaveProp('accessibilityState', { expanded: false });
  });

  it('show the Gift picture on the Date Night page and the tile picture on the others', async () => {
    // Declared with `let` because a scope belongs to one mounted page. After "Close" the old one
    // is gone, and the second category needs a new search.
    let list = await openCategory('Date Night');
    expect(list.getByTestId('category-picture')).toHaveProp(
      'source',
      suggestionPicture('assets/images/gift_box.png'),
    );
    await press('Close', list);
    await press('Intimacy');
    list = within(await screen.findByTestId('suggestion-items'));
    expect(list.getByTestId('category-picture')).toHaveProp(
      'source',
      suggestionPicture('assets/images/suggestions_intimacy_heart.png'),
    );
  });
});

describe('own ideas', () => {
  // Goes through the category's list page, which therefore lies below the ideas page and is what
  // "Close" returns to.
  async function openIdeas(title: string) {
    const list = await openCategory(title);
    await press(`Your ${title}  ideas`, list);
    return within(await screen.findByTestId('create-suggestion-idea'));
  }

  it('are saved as typed, refused when blank, planned, and deleted after "Yes"', async () => {
    const page = await openIdeas('Treat Yourself');
    expect(page.getByText('Create Your Own Treat Yourself Ideas')).toBeTruthy();
    expect(page.getByText('no suggestion yet')).toBeTruthy();
    const field = page.getByLabelText('Enter here to create your own Treat Yourself \nideas');

    // Three spaces count as blank: the message appears and the list still shows its empty text.
    fireEvent.changeText(field, '   ');
    await press('Save Idea', page);
    expect(await screen.findByText('Enter your idea')).toBeTruthy();
    expect(page.getByText('no suggestion yet')).toBeTruthy();

    // The idea has two spaces on either side, which must survive both saving and planning; only
    // the blank check may disregard them.
    fireEvent.changeText(field, '  A long bath  ');
    await press('Save Idea', page);
    expect(page.getByText('  A long bath  ')).toBeTruthy();
    expect(field).toHaveProp('value', '');
    // Comparing the stored list pins the spaces exactly. The key is the category's title in lower
    // case without its space, and the cast gets it past the storage's key type.
    expect(storage.getList('treatyourself' as never)).toEqual(['  A long bath  ']);

    await press('Plan it', page);
    expect(await editorArguments()).toEqual({
      mode: 'add',
      event: { plan: '  A long bath  ', date: '2024-05-10' },
    });
    // The ideas page must be on top again before its "Delete" is pressed.
    await act(async () => appNavigator.goBack());

    await press('Delete', page);
    expect(await screen.findByText('Would you like to delete this Date Night idea?')).toBeTruthy();
    // The answers are looked up on the whole screen, as the dialog isn't part of the page's scope.
    // "No" must leave the idea in place, so "Delete" is pressed again before "Yes".
    await press('No');
    expect(page.getByText('  A long bath  ')).toBeTruthy();
    await press('Delete', page);
    await press('Yes');
    expect(page.getByText('no suggestion yet')).toBeTruthy();
    // The deletion has to reach the storage too; an idea removed only from the screen would come
    // back later.
    expect(storage.getList('treatyourself' as never)).toEqual([]);
  });

  it('close back to the list page', async () => {
    const page = await openIdeas('Kudos');
    await press('Close', page);
    // Both halves matter: the ideas page is gone, and the list page below it is still there.
    expect(screen.queryByTestId('create-suggestion-idea')).toBeNull();
    expect(screen.getByTestId('suggestion-items')).toBeTruthy();
  });
});
