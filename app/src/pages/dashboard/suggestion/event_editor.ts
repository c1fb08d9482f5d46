import { EventType } from '../../../config/enums';
import { locator } from '../../../locator';
import type { CalendarEventArguments } from '../../../models/event_screen_arguments';
import { NavigationService } from '../../../services/navigation/navigation_service';
import type { OpenEventEditor } from '../../../view_model/dashboard/suggestion/plan_suggestion';

/** Opens the event screen in add mode; the event exists only once the user saves it there. */
export function registryOpenEventEditor(): OpenEventEditor {
  const navigation = locator.get(NavigationService);
  return (event) => {
    const args: CalendarEventArguments = { mode: EventType.add, event };
    navigation.pushNamed('calendarEvent', args).catch((error: unknown) => {
      console.warn('The event editor could not be opened.', error);
    });
  };
}
