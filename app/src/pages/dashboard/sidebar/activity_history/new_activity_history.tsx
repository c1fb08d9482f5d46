import { DateTime } from 'luxon';
import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  CalendarProvider,
  WeekCalendar,
  type DateData,
} from '../../../../components/calendar/calendar_library';

import ActFabIcon from '../../../../../assets/svg/calendar_magnifier.svg';
import { DayCell, WEEK_PAGE_HEIGHT, type DayMarking } from '../../../../components/calendar/day_cell';
import { AppBar } from '../../../../components/atoms/app_bar';
import { font } from '../../../../theme/fonts';
import type { EventDataModel } from '../../../../models/event_model';
import { dayKey, DAY_FORMAT } from '../../../../models/event_moments';
import { dateTimePicker } from '../../../../platform/datetime-picker';
import { HISTORY_FIRST_DAY } from '../../../../view_model/dashboard/sidebar/activity_history_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';
import { Text } from '../../../../theme/themed_text';
import { activityHistoryModel } from './activity_history_deps';

const MINT = '#CCF7F0';
/** The week strip's colours; its week-day names in a slate that reads on the mint (4.7:1). */
const HISTORY_THEME = {
  calendarBackground: MINT,
  textDayHeaderFontFamily: font('Poppins', 400),
  textSectionTitleColor: '#546E7A',
};

function HistoryRow({ event, time }: { event: EventDataModel; time: string }): React.ReactElement {
  return (
    <View style={styles.row} testID="history-row">
      <View style={[styles.box, { backgroundColor: event.is_switched ? '#FDC6C6' : '#82D6B2' }]} />
      <Text style={styles.plan} numberOfLines={2}>
        {event.plan ?? ''}
      </Text>
      <View style={styles.time}>
        <Text style={styles.timeLabel}>Start Time</Text>
        <Text>{time}</Text>
      </View>
    </View>
  );
}

/** The route "activity_history": the events completed on a day of the week strip. */
export function NewActivityHistory(): React.ReactElement {
  const model = useViewModel(() => activityHistoryModel());
  const { PickerTrigger } = dateTimePicker;
  const selected = dayKey(model.selectedDay);
  const markings = useMemo<Record<string, DayMarking>>(
    () => ({ [selected]: { selected: true } }),
    [selected],
  );
  const press = useCallback(
    (date?: DateData) => {
      if (date) model.onDayChange(DateTime.fromFormat(date.dateString, DAY_FORMAT).toJSDate());
    },
    [model],
  );
  const [width, setWidth] = useState<number | undefined>(undefined);
  const events = model.events;
  return (
    <View style={styles.page} testID="activity-history">
      <AppBar title="Activity History" backgroundColor={MINT} />
      <View style={styles.strip} onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}>
        <CalendarProvider date={selected} style={styles.provider}>
          {width ? (
            <WeekCalendar
              firstDay={0}
              allowShadow={false}
              dayComponent={DayCell}
              markedDates={markings}
              onDayPress={press}
              minDate="1990-01-01"
              maxDate="2050-01-01"
              calendarWidth={width}
              {...WEEK_PAGE_HEIGHT}
              theme={HISTORY_THEME}
            />
          ) : null}
        </CalendarProvider>
      </View>
      <View style={styles.panel}>
        <Text style={styles.heading} accessibilityRole="header">
          {model.label()}
        </Text>
        <ScrollView contentContainerStyle={styles.list}>
          {events.length === 0 ? (
            <Text style={styles.empty}>{model.emptyText}</Text>
          ) : (
            events.map((event, index) => (
              <HistoryRow key={`${event.id ?? ''}-${index}`} event={event} time={model.startTimeOf(event)} />
            ))
          )}
        </ScrollView>
      </View>
      <View style={styles.fab}>
        <PickerTrigger
          mode="date"
          accessibilityLabel="Pick a day"
          initial={model.today.toJSDate()}
          minimumDate={HISTORY_FIRST_DAY.toJSDate()}
          maximumDate={model.lastPickableDay}
          onPicked={(day) => model.goTo(day)}
          style={styles.fabButton}
        >
          <View style={styles.fabInner}>
            <ActFabIcon width={28} height={28} />
          </View>
        </PickerTrigger>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MINT },
  strip: { marginHorizontal: 10 },
  // The provider fills its parent by default; the strip is as high as its week.
  provider: { flex: 0 },
  panel: {
    flex: 1,
    marginTop: 15,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    padding: 14,
  },
  // Grey in the shade that reads on white (#9E9E9E does not).
  heading: { fontFamily: font('Montserrat', 500), fontSize: 16, color: '#707070', marginBottom: 10 },
  list: { paddingBottom: 80 },
  empty: { textAlign: 'center', color: '#000000', marginTop: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 0.7,
    borderBottomColor: '#BDBDBD',
  },
  box: { width: 30, height: 30, borderRadius: 6, marginRight: 12 },
  plan: { flex: 1, fontWeight: 'bold', color: '#000000' },
  time: { alignItems: 'flex-end' },
  timeLabel: { fontFamily: font('Poppins', 500) },
  fab: { position: 'absolute', right: 20, bottom: 30 },
  fabButton: { borderRadius: 28 },
  fabInner: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: MINT,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
