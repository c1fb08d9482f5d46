/*
 * Draws the event editor as separate parts, all fed by one CalendarEventViewModel. A tap or a
 * typed letter goes to the model or to one of its text controllers, and the parts show the result
 * from the model's properties at the next render. The same parts serve adding, updating and
 * viewing: model.readOnly turns inputs off and swaps the title field for the event's bar, while
 * model.mode decides on the save button. Locking works on two levels, a style on the wrapping
 * views and a disabled flag on individual controls, so a new input needs to fit into both.
 */
import React from 'react';
import { Pressable, StyleSheet, Switch, View, type ViewStyle } from 'react-native';

import { Icon } from '../../../components/atoms/icon';
import { IconButton } from '../../../components/atoms/icon_button';
import { Loader } from '../../../components/atoms/loader';
import { EventDateTime, EventDateTimeValue } from '../../../components/calendar/event_date_time';
import { EventView } from '../../../components/calendar/event_view';
import { EventType } from '../../../models/event_screen_arguments';
import { dateTimePicker } from '../../../platform/datetime-picker';
import { Text, TextInput } from '../../../theme/themed_text';
import { Appstate } from '../../../view_model/app_state';
import {
  CalendarEventEnum,
  type CalendarEventViewModel,
} from '../../../view_model/dashboard/calendar/calendar_event_view_model';
import { useTextController } from '../../../view_model/forms/text_controller';
import { openAlertDialog } from './event_screen_dialogs';

const RED = '#F5444F';

/** What every part of the event screen draws from: its model, whether it is read-only, the field width. */
export interface EventPartProps {
  /**
   * Nothing here subscribes to the model itself, so the component that owns it has to render again
   * after a change for these parts to show it.
   */
  model: CalendarEventViewModel;
  /** Touches are ignored (view modes). */
  lockedStyle: ViewStyle | undefined;
  /**
   * Inputs take a share of this width: with 400, the title field is 260 wide (0.65) and the notes
   * field 320 (0.8).
   */
  fieldWidth: number;
}

/** react-native-web colours a switch's thumb and track with these. */
const webSwitchColours = { activeThumbColor: '#FFFFFF', activeTrackColor: '#F44336' } as object;

/**
 * The rounded frame shared by the place, alert, attachment, partner and notes rows, which keeps
 * their margins and borders alike.
 */
function FieldRow({ children }: { children: React.ReactNode }): React.ReactElement {
  return <View style={styles.field}>{children}</View>;
}

/** The title field with the close button, or, in the view modes, the event's own bar. */
function EventTitle({ model, fieldWidth }: Pick<EventPartProps, 'model' | 'fieldWidth'>): React.ReactElement {
  // This hook has to stay above the read-only return. React needs the same hooks on every render,
  // also when the model goes from viewing to updating while this part stays mounted.
  const title = useTextController(model.titleController);
  if (model.readOnly) {
    // Only an is_switched of exactly true counts as shared, so a missing value does not. A special
    // day gets no delete handler at all, while other events go through the model's delete dialog.
    return (
      <EventView
        completed={model.mode === EventType.viewCompleted}
        shared={model.event.is_switched === true}
        title={model.event.plan}
        onBack={() => model.back()}
        onEdit={() => model.editEvent()}
        onDelete={model.event.special ? undefined : () => void model.deleteEventDialog(model.event.id)}
      />
    );
  }
  // Close goes through cancelDialog here, whereas the bar of the view modes calls back directly.
  // The field's share of the width leaves room for the button beside it.
  return (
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
  );
}

/** The day, the start and end times (with the creator's clock when it differs), "All day" and the repeat. */
function EventWhen({ model }: Pick<EventPartProps, 'model'>): React.ReactElement {
  const { PickerTrigger } = dateTimePicker;
  const locked = model.readOnly;
  // All three pickers receive the model's current moment as their starting value, not the event's
  // own date or times. Going through toMillis keeps the instant, while the plain Date reads it in
  // the device's time zone.
  const initial = new Date(model.now.toMillis());
  // With allDay on, both time rows and the creator's clock leave the tree, and only the day, the
  // switch and the repeat rows remain. The day limits come from the model, and a picked value is
  // handed to it as it is, so any further checking belongs there.
  return (
    <>
      <EventDateTime label="Date">
        <PickerTrigger
          mode="date"
          accessibilityLabel={`Date ${model.date.toFormat('MM-dd-yyyy')}`}
          initial={initial}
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
              initial={initial}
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
              initial={initial}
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
      <EventRepeat model={model} />
    </>
  );
}

/** "Repeat" and, for an event that repeats, when it "Ends": each opens its dialog. */
function EventRepeat({ model }: Pick<EventPartProps, 'model'>): React.ReactElement {
  // The promises of the two dialogs are not awaited: what was chosen comes back through
  // repeatLabel and repeatEndLabel at a later render. Choosing a repeat also brings in the second
  // row once model.repeats turns true.
  const locked = model.readOnly;
  return (
    <>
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
    </>
  );
}

/** A birthday or the anniversary: where it is edited instead. */
function SpecialDayNote({ model }: Pick<EventPartProps, 'model'>): React.ReactElement | null {
  // Ordinary events have no special value and get no note. Whatever is set but is not 'birthday'
  // falls to the anniversary text, so a third kind of special day would need its own branch.
  if (!model.event.special) return null;
  return (
    <Text style={styles.specialNote} testID="special-day-note">
      {model.event.special === 'birthday'
        ? 'Birthdays are edited in Settings, under Profile.'
        : 'The anniversary is edited in Settings, under Profile.'}
    </Text>
  );
}

/** The white card at the top: the title (or the event's bar) above when it is and how it repeats. */
export function EventHead({ model, lockedStyle, fieldWidth }: EventPartProps): React.ReactElement {
  // Only the date and repeat rows sit inside the locked view. The title part stays outside because
  // its back, edit and delete buttons must react in the view modes, where lockedStyle makes
  // touches go unanswered.
  return (
    <View style={styles.top}>
      <EventTitle model={model} fieldWidth={fieldWidth} />
      <SpecialDayNote model={model} />
      <View style={lockedStyle} accessibilityState={{ disabled: model.readOnly }}>
        <EventWhen model={model} />
      </View>
    </View>
  );
}

/** Where (the place search) and the reminder's alert. */
export function EventPlaceAndAlert({ model, lockedStyle }: EventPartProps): React.ReactElement {
  // The style on this wrapper covers both rows. The place row is also disabled through the model,
  // while the alert button takes its lock from the wrapper alone.
  return (
    <View style={lockedStyle}>
      <FieldRow>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Location: ${model.address}`}
          onPress={() => void model.displaySearchAddress()}
          disabled={model.readOnly}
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
  );
}

/** The attached picture: add one (or show it, in view mode), and open it. */
export function EventAttachment({ model }: Pick<EventPartProps, 'model'>): React.ReactElement {
  // This part takes no lockedStyle, since an attached picture can be opened while viewing too. The
  // row's tap goes to attachmentAction whatever the mode, and the model decides what it does; only
  // the spoken label is chosen here, with the "Show" wording for EventType.view alone. The second
  // button appears once the model has an attachment.
  return (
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
  );
}

/** "Notify your Partner" and the notes. */
export function EventPartnerAndNotes({ model, lockedStyle, fieldWidth }: EventPartProps): React.ReactElement {
  // The text lives in the model's controller and not in this component, which is why the save
  // button can call saveEvent without handing over the title or the notes.
  const notes = useTextController(model.notesController);
  // The switch drops the value it is given and asks the model to toggle. It displays
  // model.notifyPartner, so if the model keeps its old value, the switch goes back to it. "All
  // day" works the same way.
  return (
    <View style={lockedStyle}>
      <FieldRow>
        <View style={styles.rowButton}>
          <Text style={[styles.rowText, styles.notify]}>Notify your Partner</Text>
          <Switch
            accessibilityLabel="Notify your Partner"
            value={model.notifyPartner}
            onValueChange={() => model.notifyPartnerAction()}
            disabled={model.readOnly}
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
            editable={!model.readOnly}
            multiline
            numberOfLines={2}
            style={[styles.notes, { width: fieldWidth * 0.8 }]}
          />
        </View>
      </FieldRow>
    </View>
  );
}

/** "Save Event" in add mode, "Update Event" in update mode; nothing in the view modes. */
export function EventSaveButton({ model }: Pick<EventPartProps, 'model'>): React.ReactElement | null {
  // Naming the two editing modes, instead of ruling out the view modes, means that a newly added
  // mode shows no button until it is listed here.
  if (model.mode !== EventType.add && model.mode !== EventType.update) return null;
  const adding = model.mode === EventType.add;
  // While the model is loading, the button is disabled, so a second tap cannot start another save.
  // The loader takes the place of the text, but the accessibility label stays, so the button keeps
  // its spoken name.
  const saving = model.appState === Appstate.loading;
  // Creating passes no id, because the event has none to refer to yet; updating passes the id of
  // the event on screen. Both go through the same saveEvent, told apart by the enum value.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={adding ? 'Save Event' : 'Update Event'}
      accessibilityState={{ busy: saving }}
      disabled={saving}
      onPress={() =>
        void (adding
          ? model.saveEvent(CalendarEventEnum.create)
          : model.saveEvent(CalendarEventEnum.update, model.event.id))
      }
      style={({ pressed }) => [styles.save, pressed && { opacity: 0.8 }]}
    >
      {saving ? (
        <Loader color="#FFFFFF" />
      ) : (
        <Text style={styles.saveText}>{adding ? 'Save Event' : 'Update Event'}</Text>
      )}
    </Pressable>
  );
}

/**
 * The top card sets shadow properties for iOS and elevation for Android. The creator's clock has a
 * negative top margin, which pulls it up towards the start time it belongs to. In the rows, flex:
 * 1 on the text pushes the trailing button or switch to the right edge. The save button's radius
 * of 30 is half its height of 60, which makes its ends half circles, so the two numbers should
 * change together.
 */
const styles = StyleSheet.create({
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
