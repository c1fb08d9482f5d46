/*
 * Connects the event route to its view model and lays the form out in sections that share that one
 * model. The route's arguments give the mode and the event the model starts with. While the screen
 * has focus, the back button is put to the model first.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

import { readEventScreenArguments } from '../../../models/event_screen_arguments';
import { backPress } from '../../../platform/back-press';
import { useRouteArguments } from '../../../services/navigation/use_route_arguments';
import { CalendarEventViewModel } from '../../../view_model/dashboard/calendar/calendar_event_view_model';
import { useViewModel } from '../../../view_model/use_view_model';
import { calendarEventDeps } from './calendar_event_deps';
import { eventScreenDialogs } from './event_screen_dialogs';
import {
  EventAttachment,
  EventHead,
  EventPartnerAndNotes,
  EventPlaceAndAlert,
  EventSaveButton,
} from './event_screen_parts';

/** The route "calendarEvent": creates, edits, shows or deletes one event. */
export function CalendarEvent(): React.ReactElement {
  const args = useRouteArguments();
  const model = useViewModel(() => {
    const { mode, event } = readEventScreenArguments(args);
    return new CalendarEventViewModel(mode, event, calendarEventDeps(eventScreenDialogs));
  });
  const { width } = useWindowDimensions();
  // A read-only event keeps its normal look, but the parts given this style receive no touches.
  const lockedStyle: ViewStyle | undefined = model.readOnly ? { pointerEvents: 'none' } : undefined;
  // Fields follow the window up to 480: a 400 wide phone gives 400, a 1024 wide window gives 480.
  const parts = { model, lockedStyle, fieldWidth: Math.min(width, 480) };
  // A screen can stay mounted beneath another one. Dropping the subscription when focus is lost
  // keeps this form from answering a back press meant for the screen on top.
  const focused = useIsFocused();
  // Back with typed changes asks as the close button does (dialogs above subscribe later and are asked first).
  useEffect(() => (focused ? backPress.subscribe(() => model.backPressed()) : undefined), [focused, model]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="calendar-event">
      <EventHead {...parts} />
      <EventPlaceAndAlert {...parts} />
      <EventAttachment model={model} />
      <EventPartnerAndNotes {...parts} />
      <EventSaveButton model={model} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingTop: 40, paddingBottom: 40 },
});
