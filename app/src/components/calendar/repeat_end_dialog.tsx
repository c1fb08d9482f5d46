/*
 * Edits when a repeat stops, keeping the kind of end, the date and the count text as three
 * separate states. Every render combines them into one end value, which feeds the summary and is
 * what Done reports. Because the states are separate, switching between the choices loses neither
 * a picked date nor a typed count. Picking a date or typing a count also selects its choice.
 */
import { DateTime } from 'luxon';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../../theme/themed_text';
import { MAX_REPEAT_COUNT, repeatEndText, type RepeatEnd } from '../../models/repeat';
import { dateTimePicker } from '../../platform/datetime-picker';
import { repeatDialogStyles } from './repeat_dialog';

export interface RepeatEndDialogProps {
  /**
   * Seeds the states on the first render only; later changes of this prop are not picked up.
   */
  end: RepeatEnd;
  /** The event's date, "yyyy-MM-dd": the first day an end may fall on. */
  date: string;
  /** The last day the date picker offers. */
  lastDay: Date;
  /**
   * Receives the combined end, with a count only when it is a whole number in range.
   */
  onDone: (end: RepeatEnd) => void;
  onCancel: () => void;
}

/** When a repeat ends: "Forever", "Until <date>" (that day included) or "<N> times". */
export function RepeatEndDialog({
  end: initial,
  date,
  lastDay,
  onDone,
  onCancel,
}: RepeatEndDialogProps): React.ReactElement {
  const [kind, setKind] = useState(initial.kind);
  // Without an earlier end date the picker starts on the event's own day.
  const [until, setUntil] = useState(initial.kind === 'until' ? initial.date : date);
  // Text rather than a number, so the box can be cleared while typing; 10 is the start when no
  // count was set.
  const [countText, setCountText] = useState(initial.kind === 'count' ? String(initial.count) : '10');
  const count = Number(countText);
  // An empty box becomes 0 and so fails the lower bound.
  const countValid = Number.isInteger(count) && count >= 1 && count <= MAX_REPEAT_COUNT;
  // An end before the event is moved up to the event's day: for an event on the 10th, an end on
  // the 3rd becomes the 10th. Comparing the strings works because "yyyy-MM-dd" sorts in date
  // order. The count may be out of range here, so valid must be checked before this value is used.
  const end: RepeatEnd =
    kind === 'forever'
      ? { kind }
      : kind === 'until'
        ? { kind, date: until < date ? date : until }
        : { kind, count };
  // A bad count matters only while the count choice is selected; the other two kinds can always be
  // confirmed.
  const valid = kind !== 'count' || countValid;
  const { PickerTrigger } = dateTimePicker;
  // If the date does not parse, the picker gets no minimum instead of an invalid one.
  const first = DateTime.fromISO(date);

  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, so React would remount the count box and it would lose focus at every
  // keystroke. The extra control sits beside the Pressable, not inside it, and handles its own
  // presses.
  const choice = (which: RepeatEnd['kind'], label: string, extra?: React.ReactNode) => (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="radio"
        aria-checked={kind === which}
        accessibilityLabel={label}
        onPress={() => setKind(which)}
        style={styles.choice}
      >
        <View style={[styles.dot, kind === which && styles.dotOn]} />
        <Text style={[styles.choiceText, kind === which && styles.choiceTextOn]}>{label}</Text>
      </Pressable>
      {extra}
    </View>
  );

  return (
    <View style={styles.box} testID="repeat-end-dialog">
      <Text style={styles.title} accessibilityRole="header">
        Ends
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Ends">
        {choice('forever', 'Forever')}
        {choice(
          'until',
          'Until',
          <PickerTrigger
            mode="date"
            accessibilityLabel={`Until ${repeatEndText({ kind: 'until', date: until }).replace(/^Until /, '')}`}
            initial={DateTime.fromISO(until).toJSDate()}
            minimumDate={first.isValid ? first.toJSDate() : undefined}
            maximumDate={lastDay}
            onPicked={(day) => {
              // Formats the picked moment as a calendar day in the local time zone; going through
              // UTC could give the day before or after.
              setUntil(DateTime.fromJSDate(day).toFormat('yyyy-MM-dd'));
              setKind('until');
            }}
          >
            <Text style={styles.value}>
              {repeatEndText({ kind: 'until', date: until }).replace(/^Until /, '')}
            </Text>
          </PickerTrigger>,
        )}
        {choice(
          'count',
          'Times',
          <TextInput
            accessibilityLabel="How many times"
            value={countText}
            onChangeText={(text) => {
              // Stored unchecked, so an invalid entry stays visible with its error.
              setCountText(text);
              setKind('count');
            }}
            keyboardType="number-pad"
            maxLength={3}
            style={styles.number}
          />,
        )}
        {kind === 'count' && !countValid ? (
          <Text style={styles.error}>{`A number from 1 to ${MAX_REPEAT_COUNT}`}</Text>
        ) : null}
      </View>
      <Text style={styles.summary}>{valid ? repeatEndText(end) : ' '}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-disabled={!valid}
          disabled={!valid}
          onPress={() => onDone(end)}
          style={styles.action}
        >
          <Text style={styles.done}>Done</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Adds to the shared dialog styles. The row pushes the date or count control to the right edge,
 * opposite its label.
 */
const styles = StyleSheet.create({
  ...repeatDialogStyles,
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { fontSize: 16, fontWeight: '600', color: '#000000', paddingVertical: 8 },
  number: {
    minWidth: 56,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
    color: '#000000',
  },
  summary: { marginTop: 12, fontSize: 15, color: '#000000' },
});
