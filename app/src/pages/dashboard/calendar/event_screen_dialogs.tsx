/*
 * Opens the event editor's dialogs through the shared feedback object and hands back what was
 * chosen. Each question returns the `closed` promise of its dialog, and the value given to close
 * is the answer; the cancel buttons call close without one, so callers must be ready for no
 * answer. The picture and the alert list return nothing: the first only shows something, and the
 * second writes straight to the view model.
 */
import { v4 as uuidV4 } from 'uuid';

import { EventAlertDialog } from '../../../components/calendar/event_alert_dialog';
import { PictureDialog } from '../../../components/calendar/picture_dialog';
import { PlaceSearchDialog } from '../../../components/calendar/place_search_dialog';
import { RepeatDialog } from '../../../components/calendar/repeat_dialog';
import { RepeatEndDialog } from '../../../components/calendar/repeat_end_dialog';
import { RepeatScopeDialog } from '../../../components/calendar/repeat_scope_dialog';
import type { RepeatEnd, RepeatSettings } from '../../../models/repeat';
import type { OccurrenceScope } from '../../../services/user_service';
import { feedback } from '../../../feedback';
import { placeSearch } from '../../../platform/places';
import type { EventScreenDialogs } from './calendar_event_deps';
import type { CalendarEventViewModel } from '../../../view_model/dashboard/calendar/calendar_event_view_model';
import {
  PlaceSearchViewModel,
  type PlacePick,
} from '../../../view_model/dashboard/calendar/place_search_view_model';

const BARRIER = '#000000B3';

/** The dialogs the event editor asks for, drawn over the screen. */
export const eventScreenDialogs: EventScreenDialogs = {
  showPicture({ uri }) {
    feedback.showDialog<void>((close) => <PictureDialog uri={uri} onClose={() => close()} />, {
      barrierColor: BARRIER,
      dismissible: true,
    });
  },
  searchPlace(hint) {
    // One search, one session token, from the first suggestion to the details.
    const model = new PlaceSearchViewModel(placeSearch, uuidV4(), feedback);
    // The model is created before the dialog and not inside the render callback, so drawing the
    // dialog again keeps the same search and token.
    return feedback.showDialog<PlacePick>(
      (close) => <PlaceSearchDialog model={model} hint={hint} onDone={(pick) => close(pick)} />,
      { dismissible: true },
    ).closed;
  },
  askScope(kind) {
    // Every kind other than 'change' gets the delete wording. The text is also passed as the
    // dialog's label, so the two stay the same.
    const message = kind === 'change' ? 'Save changes to a repeating event' : 'Delete a repeating event';
    return feedback.showDialog<OccurrenceScope>(
      (close) => (
        <RepeatScopeDialog message={message} onChoose={(scope) => close(scope)} onCancel={() => close()} />
      ),
      { dismissible: true, label: message },
    ).closed;
  },
  editRepeat(settings, date) {
    // Nothing is stored here: the chosen settings travel back as the result, and applying them is
    // up to the caller.
    return feedback.showDialog<RepeatSettings>(
      (close) => (
        <RepeatDialog
          settings={settings}
          date={date}
          onDone={(chosen) => close(chosen)}
          onCancel={() => close()}
        />
      ),
      { dismissible: true, label: 'Repeat' },
    ).closed;
  },
  editRepeatEnd(end, date, lastDay) {
    return feedback.showDialog<RepeatEnd>(
      (close) => (
        <RepeatEndDialog
          end={end}
          date={date}
          lastDay={lastDay}
          onDone={(chosen) => close(chosen)}
          onCancel={() => close()}
        />
      ),
      { dismissible: true, label: 'Ends' },
    ).closed;
  },
};

/** "No Alert": a tap sets the editor's alert and closes the dialog. */
export function openAlertDialog(model: CalendarEventViewModel): void {
  feedback.showDialog<void>(
    (close) => (
      <EventAlertDialog
        alerts={model.alertTexts}
        onChoose={(minutes) => {
          // The alert is set before the dialog closes. Dismissing the dialog in another way skips
          // this callback, so the earlier alert stays.
          model.setAlertValue(minutes);
          close();
        }}
      />
    ),
    { dismissible: true },
  );
}
