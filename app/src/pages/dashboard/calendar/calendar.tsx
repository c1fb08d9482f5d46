/*
 * Shows the calendar and turns taps into calls on its view model. The model owns the selected day,
 * the format and the events, while this component keeps only the day the grid is paged to and the
 * last tap. Choosing a day goes through the model and brings the grid back to it; paging moves the
 * grid alone. Opening an event waits for the event screen's result and tells the model if the
 * event was deleted there.
 */
import { DateTime } from 'luxon';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';

import { CalendarGrid } from '../../../components/calendar/calendar_grid';
import { CalendarHeader } from '../../../components/calendar/calendar_header';
import { EventListItem } from '../../../components/calendar/event_list_item';
import { EventType } from '../../../models/event_screen_arguments';
import { font } from '../../../theme/fonts';
import { EventDataModel } from '../../../models/event_model';
import { dayKey, DAY_FORMAT } from '../../../models/event_moments';
import {
  CalendarViewModel,
  CustomCalendarFormat,
} from '../../../view_model/dashboard/calendar/calendar_view_model';
import { useViewModel } from '../../../view_model/use_view_model';
import { calendarDeps } from './calendar_deps';
import { Text } from '../../../theme/themed_text';
import { appNavigation } from '../../navigation_deps';

/** Two taps on one day closer than this are a double tap. */
export const DOUBLE_TAP_MS = 280;

export interface CalendarProps {
  /** Told the day the user tapped (the dashboard's add button uses it). */
  highlightDate: (day: Date) => void;
}

/** Opens the event screen; settles with what it was closed with. */
function openEventScreen(mode: EventType, event: EventDataModel): Promise<unknown> {
  // A route that cannot be opened settles as undefined instead of failing, which callers treat
  // like a screen closed without a result.
  return appNavigation()
    .pushNamed('calendarEvent', { mode, event })
    .catch(() => undefined);
}

/** The calendar tab: the month, week or day of the selected day, its markers and its events. */
export function Calendar({ highlightDate }: CalendarProps): React.ReactElement {
  const model = useViewModel(() => new CalendarViewModel(calendarDeps(), highlightDate));
  const selected = dayKey(model.selectedDay);
  // The grid follows the selected day; the arrows page it without changing the selection.
  const [paging, setPaging] = useState({ selected, visible: selected });
  // Setting state while rendering makes React render again at once with the new value. The test is
  // what stops a loop: on the next pass both days are equal.
  if (paging.selected !== selected) setPaging({ selected, visible: selected });
  // In the pass where the selection has just changed, paging still holds the old day, so the new
  // one is used directly. With 4 May selected and the grid paged to 4 June, choosing 10 May shows
  // 10 May.
  const visibleDay = paging.selected === selected ? paging.visible : selected;
  // Returning the same object for an unchanged day lets React skip the update, so the grid
  // reporting the day it already shows causes no further change.
  const setVisibleDay = useCallback(
    (day: string) =>
      setPaging((current) => (current.visible === day ? current : { ...current, visible: day })),
    [],
  );
  // A ref, because remembering a tap must not cause a redraw.
  const lastTap = useRef<{ day: string; at: number } | undefined>(undefined);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Events may have changed while the app was in the background, so they are fetched again on
      // return.
      if (state === 'active') void model.fetchEvents({ quiet: true });
    });
    return () => subscription.remove();
  }, [model]);

  const onDayPress = useCallback(
    (day: string) => {
      const now = Date.now();
      // With no earlier tap the first comparison is false and the time is not read. Taps on one
      // day at 1000 and 1200 ms are 200 apart and count as double; at 1000 and 1280 they do not,
      // as 280 is not below the limit.
      const double = lastTap.current?.day === day && now - lastTap.current.at < DOUBLE_TAP_MS;
      // Forgetting the tap after a double one makes a quick third tap start a new pair instead of
      // opening a second event screen.
      lastTap.current = double ? undefined : { day, at: now };
      const moment = DateTime.fromFormat(day, DAY_FORMAT);
      // Runs for both taps of a pair, so the day is already selected when the event screen opens.
      model.onDaySelected(moment.toJSDate());
      if (double) {
        const event = new EventDataModel({
          date: day,
          scheduled_at: moment.toFormat('yyyy-MM-dd HH:mm:ss.SSS'),
        });
        void openEventScreen(EventType.add, event);
      }
    },
    [model],
  );

  const page = (step: 1 | -1) => {
    // The grid is not drawn in the day view, so there is nothing to page and the arrows go to the
    // model instead.
    if (model.customFormat === CustomCalendarFormat.day) {
      if (step > 0) model.onRightChevronTap();
      else model.onLeftChevronTap();
      return;
    }
    const shown = DateTime.fromFormat(visibleDay, DAY_FORMAT);
    // Luxon clamps to the end of a shorter month: one month after 31 January is 28 or 29 February,
    // and paging back from there gives the 28th or 29th, not the 31st.
    const moved = model.viewFormat === 'week' ? shown.plus({ weeks: step }) : shown.plus({ months: step });
    setVisibleDay(dayKey(moved));
  };

  const open = useCallback(
    async (shown: EventDataModel) => {
      // The model is asked for its own event before opening, and the same object is later passed
      // to afterDeleted.
      const event = model.currentOf(shown);
      const deleted = await openEventScreen(EventType.view, event);
      // Only a strict true means deleted; going back without a result gives undefined and changes
      // nothing.
      if (deleted === true) model.afterDeleted(event);
    },
    [model],
  );
  const complete = useCallback((event: EventDataModel) => void model.markAsCompleted(event), [model]);

  const events = model.events;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="calendar-tab">
      <Text style={styles.intro}>This is where you create and share moments</Text>
      <View style={styles.gap25} />
      <CalendarHeader
        viewLabel={model.formatNames[model.customFormat]}
        selectedDay={model.selectedDay}
        onToday={() => model.gotoToday()}
        onView={() => model.showFilterDialog()}
        onPrevious={() => page(-1)}
        onNext={() => page(1)}
      />
      {model.customFormat === CustomCalendarFormat.day ? null : (
        <CalendarGrid
          layout={model.viewFormat}
          visibleDay={visibleDay}
          selectedDay={selected}
          markedDays={model.markedDaysFor(visibleDay)}
          onDayPress={onDayPress}
          onVisibleDayChange={setVisibleDay}
        />
      )}
      <View style={styles.gap40} />
      <View testID="day-list">
        {events.length === 0 ? (
          <Text style={styles.empty}>No Event</Text>
        ) : (
          events.map((event, index) => (
            <EventListItem
              key={`${event.id ?? event.lin ?? ''}-${index}`}
              event={event}
              onOpen={open}
              onComplete={complete}
            />
          ))
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  intro: { fontFamily: font('IBM Plex Sans', 700), fontSize: 16, color: '#2B2B2B' },
  gap25: { height: 25 },
  gap40: { height: 40 },
  empty: { color: '#000000', textAlign: 'center', fontSize: 15 },
});
