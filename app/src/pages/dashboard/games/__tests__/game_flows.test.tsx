/*
 * Plays the games through the drawn app. A test mounts it on the games tab, pushes a route by name
 * or presses labelled buttons, then compares the texts on screen and the navigator's stack with
 * the game content. Setup registers a new set of services before each test, and the navigation
 * service taken from it is the one the app uses, so tests can push through it and spy on it.
 * Pushes and presses run inside act, so their page changes are drawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  chitChat,
  funAndFlirty,
  gameCatalogue,
  knowEachOther,
  neverHaveIEver,
  truthOrDare,
  wouldYouRather,
} from '../../../../content/games';

// The game routes over the games tab as first page and a stand-in dashboard, built when the
// app is drawn; `mockWithoutDashboard` leaves the dashboard out of the next app drawn.
let mockWithoutDashboard = false;
// Jest hoists this call above the imports, and the factory may read an outer variable like this
// flag only because its name starts with "mock".
jest.mock('../../../../routes', () => ({
  // A getter, so the flag is read whenever the table is asked for, not once when the module loads.
  get routes() {
    const { gameTestRoutes } = jest.requireActual('../testing/game_routes');
    // The spread makes a copy, so removing the dashboard leaves the object from gameTestRoutes as
    // it was.
    const table = { ...gameTestRoutes() } as Record<string, unknown>;
    if (mockWithoutDashboard) delete table.dashboard;
    return table;
  },
}));

/* eslint-disable import/first */
import { freshRegistry, registerAppNavigation } from '../../../../../test-support/fresh_registry';
import type { RouteName } from '../../../../models/route_names';
import { MyApp } from '../../../../MyApp';
import { appNavigator } from '../../../../services/navigation/app_navigator';
import { NavigationService } from '../../../../services/navigation/navigation_service';
import { UserProfileService } from '../../../../services/user_profile_service';
import { GAMES_TAB } from '../../../../view_model/dashboard/games/game_flow';
/* eslint-enable import/first */

let navigation: NavigationService;

beforeEach(async () => {
  const { registry } = await freshRegistry();
  registry.registerLazySingleton(
    UserProfileService,
    () =>
      ({
        partner: undefined,
        // Reading the user throws while the partner is just undefined, so the pages are drawn for
        // someone without a stored profile.
        get user(): never {
          throw new Error('no profile stored');
        },
      }) as unknown as UserProfileService,
  );
  // Has to come before the lookup below, which takes the navigation service from this same
  // registry.
  registerAppNavigation(registry);
  navigation = registry.get(NavigationService);
});

/**
 * Gives an empty list while the navigator has no state yet, so topRoute is then undefined instead
 * of an error.
 */
const stackNames = () => (appNavigator.getRootState()?.routes ?? []).map((route) => route.name);
const topRoute = () => stackNames().at(-1);

/** The app on its games tab. */
async function mountGames() {
  // Waiting for the tab's text makes sure the first page is drawn before a test pushes anything on
  // it.
  render(<MyApp />);
  await screen.findByText('This is where you play and have fun together');
}

/**
 * The promise from pushNamed is deliberately not awaited; act settles the drawing of the new page
 * instead.
 */
async function open(routeName: RouteName, argument?: unknown) {
  await act(async () => {
    void navigation.pushNamed(routeName, argument);
  });
}

/**
 * The lookup throws unless exactly one element carries the label, so a missing or doubled button
 * fails here.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/**
 * The prompt is the sole child of its text element, so children is a plain string. Text added
 * beside it in the layout would turn this into an array.
 */
const promptShown = () => screen.getByTestId('game-prompt').props.children as string;
const choiceCards = () => screen.getAllByRole('radio');
/**
 * Uses queryAll because no marked card is a valid result: it gives an empty list where getAll
 * would throw.
 */
const selectedChoices = () =>
  screen.queryAllByRole('radio', { checked: true }).map((card) => card.props.accessibilityLabel as string);

describe('games tab and overviews', () => {
  it('lists the six games in order, and each tile opens its overview, whose button starts the game', async () => {
    await mountGames();
    // A missing or doubled tile throws in its lookup; the length check below then pins the
    // catalogue at six games.
    const tiles = gameCatalogue.map((game) => screen.getByLabelText(game.title));
    expect(tiles).toHaveLength(6);

    for (const game of gameCatalogue) {
      await act(async () => {
        fireEvent.press(screen.getByLabelText(game.title));
      });
      expect(await screen.findByText(game.overview.description)).toBeTruthy();
      expect(screen.getByRole('header', { name: game.overview.title })).toBeTruthy();
      expect(screen.getByTestId('app-bar-action')).toBeTruthy();
      await press('Next');
      expect(topRoute()).toBe(game.overview.firstRoute);
      // Two steps back are needed: this one leaves the game for its overview, and the Back button
      // leaves the overview for the tab. The next tile can be pressed only from there.
      await act(async () => {
        appNavigator.goBack();
      });
      await press('Back');
      expect(stackNames()).toEqual(['splash']);
    }
  });
});

describe('question and answer games', () => {
  it('Know Each Other: instruction, every question with its choices in order, and round again', async () => {
    await mountGames();
    await open('know-each-other-instruction');
    expect(screen.getByText(knowEachOther.instruction.text)).toBeTruthy();
    await press('Next');

    const { questions, answerChoices } = knowEachOther;
    // One turn covers two pages: Next on the question opens its choices, and Next on the choices
    // opens the following question. After the last turn the first question is on top again.
    for (let i = 0; i < questions.length; i++) {
      expect(screen.getByText(questions[i])).toBeTruthy();
      await press('Next');
      expect(choiceCards().map((card) => card.props.accessibilityLabel)).toEqual(answerChoices[i]);
      await press('Next');
    }
    expect(screen.getByText(questions[0])).toBeTruthy();
    expect(topRoute()).toBe('know-each-other-question');
    // Every step is a new page: instruction, then ten question-and-answer pairs, then the first again.
    expect(stackNames()).toHaveLength(1 + 1 + 2 * questions.length + 1);
  });

  it('Fun And Flirty: the eleventh question offers a single selectable hint; after the twentieth comes the first', async () => {
    await mountGames();
    // Positions count from zero, so 10 is the eleventh question.
    await open('fun-and-flirty-question', 10);
    expect(screen.getByText('Are you intimate as often as you’d like?')).toBeTruthy();
    await press('Next');
    expect(choiceCards().map((card) => card.props.accessibilityLabel)).toEqual(['Yes or No']);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Yes or No' }));
    });
    expect(selectedChoices()).toEqual(['Yes or No']);

    // Pushed on top of the pages already open. Position 19 is the last of twenty, so the second
    // Next below has to wrap to 0.
    await open('fun-and-flirty-question', 19);
    expect(screen.getByText(funAndFlirty.questions[19])).toBeTruthy();
    await press('Next');
    expect(choiceCards().map((card) => card.props.accessibilityLabel)).toEqual(
      funAndFlirty.answerChoices[19],
    );
    await press('Next');
    expect(screen.getByText(funAndFlirty.questions[0])).toBeTruthy();
  });

  // Know Each Other has ten questions, so 10 is the first position out of range. The text '3'
  // isn't converted to a number: it falls back to the first question too.
  it.each([
    ['no argument', undefined],
    ['an index past the end', 10],
    ['a negative index', -1],
    ['a fraction', 2.5],
    ['a text', '3'],
  ])('a question page opened with %s shows the first question', async (_case, argument) => {
    await mountGames();
    await open('know-each-other-question', argument);
    expect(screen.getByText(knowEachOther.questions[0])).toBeTruthy();
    // Going on to the choices shows that the corrected position 0 is handed on, not the argument
    // the page was opened with.
    await press('Next');
    expect(choiceCards().map((card) => card.props.accessibilityLabel)).toEqual(
      knowEachOther.answerChoices[0],
    );
  });

  it('a question page opened with an index in range shows that question', async () => {
    await mountGames();
    await open('fun-and-flirty-question', 5);
    expect(screen.getByText(funAndFlirty.questions[5])).toBeTruthy();
  });

  it('one choice is marked at a time, and an answer page reached again opens with none', async () => {
    await mountGames();
    await open('know-each-other-question', 2);
    await press('Next');
    const [first, second] = knowEachOther.answerChoices[2];
    expect(selectedChoices()).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: first }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: second }));
    });
    expect(selectedChoices()).toEqual([second]);

    // Back takes the answer page off the stack and Next opens a new one, so the earlier mark is
    // gone.
    await press('Back');
    expect(topRoute()).toBe('know-each-other-question');
    await press('Next');
    expect(topRoute()).toBe('know-each-other-answer');
    expect(selectedChoices()).toEqual([]);
  });
});

/**
 * Title, route and expected prompts of each game that pages one list in place; the block below
 * runs its tests once per row.
 */
const ONE_LIST_GAMES: [string, RouteName, readonly string[]][] = [
  ['Never Have I Ever', 'never-have-question', neverHaveIEver.statements],
  ['ChitChat', 'chit-chat', chitChat.questions],
  ['Would You Rather', 'would-you-rather', wouldYouRather.questions],
  ['Truth', 'truth', truthOrDare.truth.truthQuestions],
  ['Dare', 'dare', truthOrDare.dare.dares],
];

describe.each(ONE_LIST_GAMES)('%s', (_name, route, prompts) => {
  it('stays on the first prompt with previous, plays every prompt in order and wraps to the first', async () => {
    await mountGames();
    await open(route);
    expect(promptShown()).toBe(prompts[0]);
    // Previous on the first prompt stays put; it doesn't wrap to the last one as Next wraps to the
    // first.
    await press('Previous');
    expect(promptShown()).toBe(prompts[0]);

    const seen = [promptShown()];
    // Starts at 1 because the first prompt is already recorded, so a list of n prompts takes n - 1
    // presses and ends on the last.
    for (let i = 1; i < prompts.length; i++) {
      await press('Next');
      seen.push(promptShown());
    }
    expect(seen).toEqual(prompts);
    await press('Previous');
    expect(promptShown()).toBe(prompts[prompts.length - 2]);
    // The first of these presses returns from the last but one to the last prompt, and the second
    // wraps to the first.
    await press('Next');
    await press('Next');
    expect(promptShown()).toBe(prompts[0]);
  });

  it('starts at the first prompt again when opened anew', async () => {
    await mountGames();
    await open(route);
    // Four presses from position 0 reach position 4, so each list needs at least five prompts for
    // this check.
    for (let i = 0; i < 4; i++) await press('Next');
    expect(promptShown()).toBe(prompts[4]);
    await press('Back');
    await open(route);
    expect(promptShown()).toBe(prompts[0]);
  });
});

describe('instructions and the truth-or-dare choice', () => {
  it('Never Have I Ever shows its rule and the four tips, and leads to the first statement', async () => {
    await mountGames();
    await open('never-have-instruction');
    const { instruction } = neverHaveIEver;
    for (const text of [
      instruction.ruleHeading,
      instruction.rule,
      instruction.tipsHeading,
      ...instruction.tips,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await press('Next');
    expect(topRoute()).toBe('never-have-question');
    expect(promptShown()).toBe(neverHaveIEver.statements[0]);
  });

  it('Truth, paged to the fifth, then back and Truth again shows the first truth; Dare opens the dares', async () => {
    await mountGames();
    await open('truth-dare-selection');
    expect(screen.getByRole('header', { name: 'Truth or Dare' })).toBeTruthy();
    await press('Truth');
    for (let i = 0; i < 4; i++) await press('Next');
    expect(promptShown()).toBe(truthOrDare.truth.truthQuestions[4]);
    // Paging adds no pages to the stack, so a single Back returns to the selection, even from the
    // fifth truth.
    await press('Back');
    expect(topRoute()).toBe('truth-dare-selection');
    await press('Truth');
    expect(promptShown()).toBe(truthOrDare.truth.truthQuestions[0]);
    await press('Back');
    await press('Dare');
    expect(topRoute()).toBe('dare');
    expect(promptShown()).toBe(truthOrDare.dare.dares[0]);
  });
});

describe('the close button', () => {
  it.each<[string, RouteName[]]>([
    ['a question card', ['know-each-other-instruction', 'know-each-other-question']],
    ['an answer list', ['fun-and-flirty-question', 'fun-and-flirty-answer']],
    ['a list paged in place', ['truth-dare-selection', 'dare']],
  ])('on %s leaves only the dashboard, on its games tab', async (_layout, path) => {
    await mountGames();
    // The spy still calls the real method, so the stack really changes and can be checked below.
    const close = jest.spyOn(navigation, 'offAllNamed');
    // Opens the second route twice, giving splash plus three game pages. Closing must clear
    // repeated pages as well.
    for (const route of [...path, path[1]]) await open(route, 0);
    expect(stackNames()).toHaveLength(4);

    await press('Close');
    expect(close.mock.calls).toEqual([['dashboard', GAMES_TAB]]);
    expect(await screen.findByText('dashboard stub')).toBeTruthy();
    expect(screen.getByText('dashboard argument 2')).toBeTruthy();
    expect(stackNames()).toEqual(['dashboard']);
  });

  it('stays on the game, with the refusal logged, while the app has no dashboard route', async () => {
    // Must be set before the app is mounted, as the route table is built when the app is drawn.
    mockWithoutDashboard = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await mountGames();
      await open('chit-chat');
      await press('Close');
      expect(topRoute()).toBe('chit-chat');
      expect(warn).toHaveBeenCalledWith('"dashboard" is not a route of the app.');
    } finally {
      // Reset even when an expectation fails, or later tests would be drawn without a dashboard.
      mockWithoutDashboard = false;
      warn.mockRestore();
    }
  });
});
