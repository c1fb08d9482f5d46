import { localDateText } from '../../../utils/local_date';
import { EventDataModel } from '../../../models/event_model';
import { clock, type Clock } from '../../../platform/clock';

/** Opens the event editor in its add mode with a prepared record. */
export type OpenEventEditor = (event: EventDataModel) => void;

/**
 * The record a suggestion or an own idea opens the editor with: the text,
 * exactly as stored, as the title and today's local date as the day.
 */
export function suggestionEvent(text: string, now: Clock = clock()): EventDataModel {
  return new EventDataModel({ plan: text, date: localDateText(now.now(), now.timeZone()) });
}
