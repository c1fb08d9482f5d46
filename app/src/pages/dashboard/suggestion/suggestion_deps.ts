import { EventType } from '../../../models/event_screen_arguments';
import { feedback } from '../../../feedback';
import { locator } from '../../../locator';
import type { CalendarEventArguments } from '../../../models/event_screen_arguments';
import { StorageService } from '../../../services/storage_service';
import type { CreateSuggestionIdeaDeps } from '../../../view_model/dashboard/suggestion/create_suggestion_idea_model';
import type { OpenEventEditor } from '../../../view_model/dashboard/suggestion/plan_suggestion';
import { appNavigation } from '../../navigation_deps';

/** Opens the event screen in add mode; the event exists only once the user saves it there. */
export function registryOpenEventEditor(): OpenEventEditor {
  const navigation = appNavigation();
  return (event) => {
    const args: CalendarEventArguments = { mode: EventType.add, event };
    navigation.pushNamed('calendarEvent', args).catch((error: unknown) => {
      console.warn('The event editor could not be opened.', error);
    });
  };
}

/** The own ideas' store and dialogs, and the event screen a planned idea opens. */
export function ownIdeasDeps(): CreateSuggestionIdeaDeps {
  return { storage: locator.get(StorageService), feedback, openEditor: registryOpenEventEditor() };
}
