import { useIsFocused } from '@react-navigation/native';
import React, { useEffect } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { EventDateTime, EventDateTimeValue } from '../../../components/calendar/event_date_time';
import { EventView } from '../../../components/calendar/event_view';
import { IconButton } from '../../../components/atoms/icon_button';
import { Loader } from '../../../components/atoms/loader';
import { Appstate, EventType } from '../../../config/enums';
import { readEventScreenArguments } from '../../../models/event_screen_arguments';
import { backPress } from '../../../platform/back-press';
import { dateTimePicker } from '../../../platform/datetime-picker';
import { useRouteArguments } from '../../../services/navigation/use_route_arguments';
import { calendarEventDeps } from '../../../view_model/dashboard/calendar/calendar_event_deps';
import {
  CalendarEventEnum,
  CalendarEventViewModel,
} from '../../../view_model/dashboard/calendar/calendar_event_view_model';
import { useTextController } from '../../../view_model/forms/text_controller';
import { useViewModel } from '../../../view_model/use_view_model';
import { eventScreenDialogs, openAlertDialog } from './event_screen_dialogs';
import { Text, TextInput } from '../../../config/themed_text';
import { Icon } from '../../../components/atoms/icon';

const RED = '#F5444F';

/** The route "calendarEvent": creates, edits, shows or deletes one event. */
export function CalendarEvent(): React.ReactElement {
  const args = useRouteArguments();
  const model = useViewModel(() => {
    const { mode, event } = readEventScreenArguments(args);
    return new CalendarEventViewModel(mode, event, calendarEventDeps(eventScreenDialogs));
  });
  const { width } = useWindowDimensions();
  const title = useTextController(model.titleController);
  const notes = useTextController(model.notesController);
  const { PickerTrigger } = dateTimePicker;
  const locked = model.readOnly;
  const lockedStyle: ViewStyle | undefined = locked ? { pointerEvents: 'none' } : undefined;
  const fieldWidth = Math.min(width, 480);
  const focused = useIsFocused();
  // Back with typed changes asks as the close button does (dialogs above subscribe later and are asked first).
  useEffect(() => (focused ? backPress.subscribe(() => model.backPressed()) : undefined), [focused, model]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="calendar-event">
      <View style={styles.top}>
        {locked ? (
          <EventView
            completed={model.mode === EventType.viewCompleted}
            shared={model.event.is_switched === true}
            title={model.event.plan}
            onBack={() => model.back()}
            onEdit={() => model.editEvent()}
            onDelete={model.event.special ? undefined : () => void model.deleteEventDialog(model.event.id)}
          />
        ) : (
          <View style={styles.titleRow}>
            <TextInput
              accessibilityLabel="Title"
              placeholder="What are you planing?"
              placeholderTextColor="#9E9E9E"
              value={title.text}
              onChangeText={(text) => title.setText(text)}
              numberOfLines={1}
              style={[styles.titleInput, { width: fieldWidth * 0.65 }]}
            />
            <IconButton
              icon="close"
              accessibilityLabel="Close"
              size={27}
              color="#2B2B2B"
              onPress={() => void model.cancelDialog()}
            />
          </View>
        )}
        {model.event.special ? (
          <Text style={styles.specialNote} testID="special-day-note">
            {model.event.special === 'birthday'
              ? 'Birthdays are edited in Settings, under Profile.'
              : 'The anniversary is edited in Settings, under Profile.'}
          </Text>
        ) : null}
        <View style={lockedStyle} accessibilityState={{ disabled: locked }}>
          <EventDateTime label="Date">
            <PickerTrigger
              mode="date"
              accessibilityLabel={`Date ${model.date.toFormat('MM-dd-yyyy')}`}
              initial={new Date(model.now.toMillis())}
              minimumDate={model.firstPickableDay}
              maximumDate={model.lastPickableDay}
              onPicked={(day) => model.pickedDate(day)}
              disabled={locked}
            >
              <EventDateTimeValue value={model.date.toFormat('MM-dd-yyyy')} />
            </PickerTrigger>
          </EventDateTime>
          {model.allDay ? null : (
            <>
              <EventDateTime label="Start time">
                <PickerTrigger
                  mode="time"
                  accessibilityLabel={`Start time ${model.startTimeValue}`}
                  initial={new Date(model.now.toMillis())}
                  is24Hour={model.is24Hours}
                  onPicked={(time) => model.pickedStartTime(time)}
                  disabled={locked}
                >
                  <EventDateTimeValue value={model.startTimeValue} />
                </PickerTrigger>
              </EventDateTime>
              {model.creatorClock ? (
                <Text style={styles.creatorClock} testID="creator-clock">
                  {model.creatorClock}
                </Text>
              ) : null}
              <EventDateTime label="End time">
                <PickerTrigger
                  mode="time"
                  accessibilityLabel={`End time ${model.endTimeValue}`}
                  initial={new Date(model.now.toMillis())}
                  is24Hour={model.is24Hours}
                  onPicked={(time) => model.pickedEndTime(time)}
                  disabled={locked}
                >
                  <EventDateTimeValue value={model.endTimeValue} />
                </PickerTrigger>
              </EventDateTime>
            </>
          )}
          <EventDateTime label="All day">
            <Switch
              accessibilityLabel="All day"
              value={model.allDay}
              onValueChange={() => model.changeIsAllDay()}
              disabled={locked}
              trackColor={{ true: '#F44336', false: '#BDBDBD' }}
              thumbColor="#FFFFFF"
              {...webSwitchColours}
            />
          </EventDateTime>
          <EventDateTime label="Repeat">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Repeat, ${model.repeatLabel}`}
              onPress={() => void model.chooseRepeat()}
              disabled={locked}
              style={styles.repeatValue}
            >
              <EventDateTimeValue value={model.repeatLabel} />
            </Pressable>
          </EventDateTime>
          {model.repeats ? (
            <EventDateTime label="Ends">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Ends, ${model.repeatEndLabel}`}
                onPress={() => void model.chooseRepeatEnd()}
                disabled={locked}
                style={styles.repeatValue}
              >
                <EventDateTimeValue value={model.repeatEndLabel} />
              </Pressable>
            </EventDateTime>
          ) : null}
        </View>
      </View>

      <View style={lockedStyle}>
        <FieldRow>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Location: ${model.address}`}
            onPress={() => void model.displaySearchAddress()}
            disabled={locked}
            style={styles.rowButton}
          >
            <Icon name="place" size={22} color={RED} />
            <Text style={styles.rowText} numberOfLines={2}>
              {model.address}
            </Text>
          </Pressable>
        </FieldRow>
        <FieldRow>
          <View style={styles.rowButton}>
            <Icon name="notifications-none" size={22} color={RED} />
            <Text style={styles.rowText}>{model.alertLabel}</Text>
            <IconButton
              icon="keyboard-arrow-down"
              accessibilityLabel="Alert"
              onPress={() => openAlertDialog(model)}
              color="#2B2B2B"
            />
          </View>
        </FieldRow>
      </View>

      <FieldRow>
        <View style={styles.rowButton}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              model.mode === EventType.view ? `Show ${model.fileName}` : `Attachment: ${model.fileName}`
            }
            onPress={() => void model.attachmentAction()}
            style={styles.attachment}
          >
            <Icon name="add" size={22} color={RED} />
            <Text style={styles.fileName} numberOfLines={1}>
              {model.fileName}
            </Text>
          </Pressable>
          {model.attachment !== '' ? (
            <IconButton
              icon="image"
              accessibilityLabel="Show picture"
              onPress={() => model.showImage()}
              color="#2B2B2B"
            />
          ) : null}
        </View>
      </FieldRow>

      <View style={lockedStyle}>
        <FieldRow>
          <View style={styles.rowButton}>
            <Text style={[styles.rowText, styles.notify]}>Notify your Partner</Text>
            <Switch
              accessibilityLabel="Notify your Partner"
              value={model.notifyPartner}
              onValueChange={() => model.notifyPartnerAction()}
              disabled={locked}
              trackColor={{ true: '#F44336', false: '#BDBDBD' }}
              thumbColor="#FFFFFF"
              {...webSwitchColours}
            />
          </View>
        </FieldRow>
        <FieldRow>
          <View>
            <Text style={styles.notesLabel}>Notes</Text>
            <TextInput
              accessibilityLabel="Notes"
              placeholder="Enter your note here.."
              placeholderTextColor="#9E9E9E"
              value={notes.text}
              onChangeText={(text) => notes.setText(text)}
              editable={!locked}
              multiline
              numberOfLines={2}
              style={[styles.notes, { width: fieldWidth * 0.8 }]}
            />
          </View>
        </FieldRow>
      </View>

      {model.mode === EventType.add || model.mode === EventType.update ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={model.mode === EventType.add ? 'Save Event' : 'Update Event'}
          accessibilityState={{ busy: model.appState === Appstate.loading }}
          disabled={model.appState === Appstate.loading}
          onPress={() =>
            void (model.mode === EventType.add
              ? model.saveEvent(CalendarEventEnum.create)
              : model.saveEvent(CalendarEventEnum.update, model.event.id))
          }
          style={({ pressed }) => [styles.save, pressed && { opacity: 0.8 }]}
        >
          {model.appState === Appstate.loading ? (
            <Loader color="#FFFFFF" />
          ) : (
            <Text style={styles.saveText}>
              {model.mode === EventType.add ? 'Save Event' : 'Update Event'}
            </Text>
          )}
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/** react-native-web colours a switch's thumb and track with these. */
const webSwitchColours = { activeThumbColor: '#FFFFFF', activeTrackColor: '#F44336' } as object;

function FieldRow({ children }: { children: React.ReactNode }): React.ReactElement {
  return <View style={styles.field}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingTop: 40, paddingBottom: 40 },
  top: {
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    paddingHorizontal: 20,
    paddingBottom: 16,
    marginBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  titleInput: { fontSize: 20, fontWeight: '600', color: '#000000', paddingVertical: 8 },
  repeatValue: { maxWidth: 240 },
  specialNote: { color: '#707070', fontSize: 14, marginBottom: 8 },
  creatorClock: { color: '#707070', fontSize: 13, textAlign: 'right', marginTop: -6, marginBottom: 4 },
  field: {
    marginHorizontal: 20,
    marginTop: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 30,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  rowButton: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  rowText: { flex: 1, fontSize: 15, color: '#2B2B2B', marginLeft: 10 },
  notify: { marginLeft: 0 },
  attachment: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fileName: { flex: 1, color: '#707070', fontSize: 15, marginLeft: 10 },
  notesLabel: { color: '#707070', fontSize: 13 },
  notes: { fontSize: 15, color: '#2B2B2B', minHeight: 44, textAlignVertical: 'top', paddingVertical: 4 },
  save: {
    height: 60,
    marginHorizontal: 20,
    marginTop: 20,
    backgroundColor: RED,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
});
