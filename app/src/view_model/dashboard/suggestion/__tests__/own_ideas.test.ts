/*
 * Tests the user's own ideas from typing and saving to deleting and planning, on real Preferences
 * and StorageService over a fake key-value store. A saved idea shows in the model at once while
 * the write to the store finishes later, so tests wait with settled() before they look at the
 * store or at the effects of a failed write. Writes can be made to fail at once or be held back,
 * which lets a test choose the order in which they end.
 */
import { silencedSnackBars } from '../../../../../test-support/snack_bars';
import { feedback as appFeedback } from '../../../../feedback';
import { FakeFeedback } from '../../../../feedback/fake';
import { FakeKeyValueStore } from '../../../../platform/key-value-store/fake';
import { Preferences } from '../../../../services/preferences';
import { StorageService, type ListKey } from '../../../../services/storage_service';
import {
  CreateSuggestionIdeaModel,
  DELETE_IDEA_QUESTION,
  ENTER_YOUR_IDEA,
  IDEA_NOT_SAVED,
} from '../create_suggestion_idea_model';

/**
 * Some tests compare the full list of failure calls, so calls must not carry over from one test to
 * the next.
 */
const snackBars = silencedSnackBars();

/** A key-value store whose writes can also be held back until the test settles or fails them. */
class ControlledStore extends FakeKeyValueStore {
  /**
   * Held writes in the order they were started, so held[0] belongs to the first save made while
   * hold is set.
   */
  readonly held: { settle: () => void; fail: (error: Error) => void }[] = [];
  hold = false;

  /**
   * A held write goes on to the fake store once settled. A failed one throws at the await and
   * never reaches super.set, so the stored value stays as it was.
   */
  override async set(key: string, value: Parameters<FakeKeyValueStore['set']>[1]): Promise<void> {
    if (this.hold) {
      await new Promise<void>((resolve, reject) => this.held.push({ settle: resolve, fail: reject }));
    }
    return super.set(key, value);
  }
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * `answers` are the replies to the delete question, used in order. Each open() builds a new model
 * on the same storage, so a category opened again shows what was saved before.
 */
async function setUp(answers: boolean[] = []) {
  const store = new ControlledStore();
  const storage = new StorageService(await Preferences.open(store, null));
  const feedback = new FakeFeedback(answers, appFeedback);
  const openEditor = jest.fn();
  const open = (title: string) => {
    const model = new CreateSuggestionIdeaModel({ storage, feedback, openEditor });
    model.init(title);
    return model;
  };
  return { store, storage, feedback, openEditor, open };
}

function save(model: CreateSuggestionIdeaModel, text: string) {
  model.controller.setText(text);
  model.validate();
}

/**
 * Resolves after the pending promise callbacks have run, including the handling of a failed write.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('own ideas', () => {
  // Each expected key is the title in lower case without its spaces.
  it.each([
    ['Date Night', 'datenight'],
    ['Intimacy', 'intimacy'],
    ['Little Things', 'littlethings'],
    ['Treat Yourself', 'treatyourself'],
    ['Treat Your Partner', 'treatyourpartner'],
    ['To Do List', 'todolist'],
    ['Kudos', 'kudos'],
  ])('of %s are kept under "%s", as typed, oldest first', async (title, key) => {
    const { open, store } = await setUp();
    const model = open(title);
    expect(model.key).toBe(key);
    expect(model.ideas).toEqual([]);
    save(model, '  Breakfast on the balcony ');
    save(model, 'Breakfast on the balcony');
    save(model, '  Breakfast on the balcony ');
    // Ideas are neither trimmed nor checked for duplicates: the first and third entries are equal
    // and both stay.
    expect(model.ideas).toEqual([
      '  Breakfast on the balcony ',
      'Breakfast on the balcony',
      '  Breakfast on the balcony ',
    ]);
    expect(model.controller.text).toBe('');
    await settled();
    // The whole store is compared, so a save that wrote under a second key would fail here.
    expect(await store.loadAll()).toEqual(new Map([[key, [...model.ideas]]]));
  });

  it('refuses an empty or blank idea with "Enter your idea" and changes nothing', async () => {
    const { open, storage } = await setUp();
    const model = open('Kudos');
    save(model, 'Kept');
    for (const blank of ['', '   ', '\n\t ']) {
      save(model, blank);
      // A refused text stays in the field, whereas a successful save empties it.
      expect(model.controller.text).toBe(blank);
    }
    expect(snackBars.failure.mock.calls).toEqual([[ENTER_YOUR_IDEA], [ENTER_YOUR_IDEA], [ENTER_YOUR_IDEA]]);
    expect(model.ideas).toEqual(['Kept']);
    expect(storage.getList('kudos' as ListKey)).toEqual(['Kept']);
  });

  it('keeps each category to itself', async () => {
    const { open } = await setUp();
    save(open('Kudos'), 'A kudos idea');
    save(open('Date Night'), 'A date idea');
    // A new model finds the idea without waiting for the store, because the storage service
    // already answers with the new list.
    expect(open('Kudos').ideas).toEqual(['A kudos idea']);
    expect(open('Date Night').ideas).toEqual(['A date idea']);
  });

  it('deletes an idea only after "Yes" to the question, and the page shows the rest', async () => {
    const { open, feedback, storage } = await setUp([false, true]);
    const model = open('Date Night');
    save(model, 'First');
    save(model, 'Second');
    // The first answer is no, so both ideas stay; the same call below gets yes and removes index
    // 0, "First".
    await model.confirmDelete(0);
    expect(model.ideas).toEqual(['First', 'Second']);
    await model.confirmDelete(0);
    expect(model.ideas).toEqual(['Second']);
    expect(storage.getList('datenight' as ListKey)).toEqual(['Second']);
    expect(feedback.alerts).toEqual([
      { message: DELETE_IDEA_QUESTION, hasTwoActions: true, noText: 'No' },
      { message: DELETE_IDEA_QUESTION, hasTwoActions: true, noText: 'No' },
    ]);
  });

  it('plans an idea in the editor with its exact text and keeps it', async () => {
    const { open, openEditor } = await setUp();
    const model = open('Treat Yourself');
    save(model, ' Nap ');
    model.plan(0);
    expect(openEditor.mock.calls[0][0]).toMatchObject({ plan: ' Nap ' });
    expect(model.ideas).toEqual([' Nap ']);
  });

  it('says so when a write fails, and shows and keeps the list as stored', async () => {
    const { open, store, storage } = await setUp();
    const model = open('Little Things');
    save(model, 'Stored');
    // The first write has to finish before writes start to fail; otherwise "Stored" could be lost
    // along with "Lost".
    await settled();
    store.failWrites = new Error('disk full');
    save(model, 'Lost');
    // The new idea is shown before its write has ended; once the failure is handled, the list goes
    // back to what is stored.
    expect(model.ideas).toEqual(['Stored', 'Lost']);
    await settled();
    expect(snackBars.failure.mock.calls).toEqual([[IDEA_NOT_SAVED]]);
    expect(warn).toHaveBeenCalled();
    expect(model.ideas).toEqual(['Stored']);
    expect(storage.getList('littlethings' as ListKey)).toEqual(['Stored']);
    // A failed deletion puts the idea back.
    model.delete(0);
    await settled();
    expect(model.ideas).toEqual(['Stored']);
    // Writes still fail at this point, so the refused deletion adds a second message to the one
    // for "Lost".
    expect(snackBars.failure).toHaveBeenCalledTimes(2);
  });

  it('lets a later write decide when an earlier one fails while it is under way', async () => {
    const { open, store } = await setUp();
    const model = open('Kudos');
    store.hold = true;
    save(model, 'One');
    save(model, 'Two');
    store.held[0].fail(new Error('busy'));
    await settled();
    // The second save is still pending and its list holds both ideas, so the first failure neither
    // shows a message nor takes "One" away.
    expect(snackBars.failure).not.toHaveBeenCalled();
    store.held[1].settle();
    await settled();
    expect(model.ideas).toEqual(['One', 'Two']);
    expect(snackBars.failure).not.toHaveBeenCalled();
  });
});
