import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../../../config/themed_text';
import { readEventScreenArguments } from '../../../models/event_screen_arguments';
import { useRouteArguments } from '../../../services/navigation/use_route_arguments';
import { calendarEventDeps } from '../../../view_model/dashboard/calendar/calendar_event_deps';
import { CalendarEventViewModel } from '../../../view_model/dashboard/calendar/calendar_event_view_model';
import { useTextController } from '../../../view_model/forms/text_controller';
import { useViewModel } from '../../../view_model/use_view_model';

/** The route "calendarEvent": creates, edits, shows or deletes one event. */
export function CalendarEvent(): React.ReactElement {
  const args = useRouteArguments();
  const model = useViewModel(() => {
    const { mode, event } = readEventScreenArguments(args);
    return new CalendarEventViewModel(mode, event, calendarEventDeps());
  });
  const title = useTextController(model.titleController);
  return (
    <ScrollView style={styles.page} testID="calendar-event">
      <View style={styles.top}>
        <TextInput
          accessibilityLabel="Title"
          placeholder="What are you planing?"
          value={title.text}
          onChangeText={(text) => title.setText(text)}
          editable={!model.readOnly}
        />
        <Text>{model.date.toFormat('MM-dd-yyyy')}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingTop: 40 },
  top: { paddingHorizontal: 20 },
});
