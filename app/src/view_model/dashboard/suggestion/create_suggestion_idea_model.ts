import type { Feedback } from '../../../feedback';
import { ownIdeasKey, type OwnIdeasKey, type StorageService } from '../../../services/storage_service';
import { BaseViewModel } from '../../base_view_model';
import { TextController } from '../../forms/text_controller';
import { suggestionEvent, type OpenEventEditor } from './plan_suggestion';

export const ENTER_YOUR_IDEA = 'Enter your idea';
export const IDEA_NOT_SAVED = 'Your idea could not be saved.';
/** Asked before an idea is deleted, in every category. */
export const DELETE_IDEA_QUESTION = 'Would you like to delete this Date Night idea?';

export interface CreateSuggestionIdeaDeps {
  storage: Pick<StorageService, 'getList' | 'setList'>;
  feedback: Pick<Feedback, 'alert' | 'errorSnackBar'>;
  openEditor: OpenEventEditor;
}

/**
 * The user's own ideas for one category, kept on this device under a key made
 * from the category title. Writes are not awaited: the page shows the change
 * at once. A write that fails puts the list back as it was last stored and
 * says so; while a later write is still under way, that write decides.
 */
export class CreateSuggestionIdeaModel extends BaseViewModel {
  readonly controller = new TextController();
  private ideaList: string[] | undefined;
  private ideasKey: OwnIdeasKey | undefined;
  /** The list as last confirmed by the store. */
  private stored: readonly string[] = [];
  private writes = 0;

  constructor(private readonly deps: CreateSuggestionIdeaDeps) {
    super();
  }

  /** The current ideas, oldest first. */
  get idea(): readonly string[] {
    if (this.ideaList === undefined) throw new Error('CreateSuggestionIdeaModel.init has not run.');
    return this.ideaList;
  }

  get ideas(): readonly string[] {
    return this.idea;
  }

  get key(): OwnIdeasKey {
    if (this.ideasKey === undefined) throw new Error('CreateSuggestionIdeaModel.init has not run.');
    return this.ideasKey;
  }

  /** Reads the category's list (empty when there is none). */
  init(categoryTitle: string): void {
    this.ideasKey = ownIdeasKey(categoryTitle);
    this.stored = this.deps.storage.getList(this.ideasKey) ?? [];
    this.ideaList = [...this.stored];
    this.notifyListeners();
  }

  /** Saves the typed text as it is (blanks kept); refuses an empty or blank one. */
  validate(): void {
    const text = this.controller.text;
    if (text.trim() === '') {
      this.deps.feedback.errorSnackBar(ENTER_YOUR_IDEA);
      return;
    }
    this.write([...this.idea, text]);
    this.controller.clear();
    this.notifyListeners();
  }

  delete(index: number): void {
    if (index < 0 || index >= this.idea.length) return;
    this.write(this.idea.filter((_, at) => at !== index));
    this.notifyListeners();
  }

  /** Asks first; "Yes" deletes the idea at `index`. */
  async confirmDelete(index: number): Promise<void> {
    const yes = await this.deps.feedback.alert({
      message: DELETE_IDEA_QUESTION,
      hasTwoActions: true,
      noText: 'No',
    });
    if (yes && !this.isDisposed) this.delete(index);
  }

  /** Opens the event editor with the idea; the idea stays in the list. */
  plan(index: number): void {
    const text = this.idea[index];
    if (text !== undefined) this.deps.openEditor(suggestionEvent(text));
  }

  private write(list: string[]): void {
    const key = this.key;
    this.ideaList = list;
    const write = ++this.writes;
    let pending: Promise<void>;
    try {
      pending = this.deps.storage.setList(key, list);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      () => {
        this.stored = list;
      },
      (error: unknown) => {
        console.warn(`The own ideas under "${key}" could not be stored.`, error);
        if (write !== this.writes) return;
        this.restore(key);
      },
    );
  }

  /** Puts the last stored list back, in the settings copy and on the page. */
  private restore(key: OwnIdeasKey): void {
    const stored = [...this.stored];
    this.deps.storage.setList(key, stored).catch(() => {
      // The store refused again; its copy in memory holds the restored list all the same.
    });
    this.ideaList = stored;
    this.deps.feedback.errorSnackBar(IDEA_NOT_SAVED);
    this.notifyListeners();
  }
}
