/*
 * Lets the user edit a draft of a repeat rule and hands it back only on Done. The draft is one
 * settings object in state, beside the raw text of the interval box; the visible sections, the
 * summary line and whether Done works are worked out from these two on every render. Choosing a
 * frequency rebuilds the draft through settingsFor, while the unit, weekday and monthly controls
 * each change one part of it. Cancel reports nothing of the draft. The base styles are exported
 * because the other repeat dialogs build on them.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { font } from '../../theme/fonts';
import { Text, TextInput } from '../../theme/themed_text';
import {
  MAX_REPEAT_INTERVAL,
  REPEAT_CHOICES,
  REPEAT_UNITS,
  WEEKDAY_NAMES,
  monthlyChoiceText,
  monthlyChoices,
  repeatText,
  repeatUnit,
  settingsFor,
  startFacts,
  toggleWeekday,
  type RepeatSettings,
  type RepeatUnit,
  type Weekday,
} from '../../models/repeat';

/**
 * Fills the dot of a chosen radio choice and is not used for text, which takes the darker green
 * below.
 */
const GREEN = '#4DC591';
/** The dark green that reads on white (4.6:1) for the chosen choice's text. */
const DARK_GREEN = '#1E7B54';
/**
 * Marks what is not chosen or is secondary: empty dots and day circles, section labels and Cancel.
 */
const GREY = '#707070';

export interface RepeatDialogProps {
  /**
   * Only the starting value: it is copied into state on the first render, so a later change of
   * this prop does not reach a dialog that is already open.
   */
  settings: RepeatSettings;
  /** The event's date, "yyyy-MM-dd": the rule starts on it. */
  date: string;
  /**
   * Gets the whole draft, and only while the interval is valid, since Done is disabled otherwise.
   */
  onDone: (settings: RepeatSettings) => void;
  /**
   * Called with no arguments; the draft is not passed on.
   */
  onCancel: () => void;
}

/**
 * The Record type demands an entry for each RepeatUnit, so a unit added to the model fails to
 * compile here until it is given a name.
 */
const UNIT_NAMES: Readonly<Record<RepeatUnit, string>> = {
  day: 'days',
  week: 'weeks',
  month: 'months',
  year: 'years',
};

/** One choice of a radio group. */
function Choice({
  label,
  checked,
  onPress,
}: {
  /**
   * Serves as both the visible text and the name a screen reader speaks, so the two cannot drift
   * apart.
   */
  label: string;
  /**
   * Decided by the parent from its draft; a choice keeps no state, which is how one press unchecks
   * the others in its group.
   */
  checked: boolean;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.choice}
    >
      <View style={[styles.dot, checked && styles.dotOn]} />
      <Text style={[styles.choiceText, checked && styles.choiceTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** "Repeat": Never, every day, week (on chosen days), month (by day number or weekday), year, or every N of them. */
export function RepeatDialog({
  settings: initial,
  date,
  onDone,
  onCancel,
}: RepeatDialogProps): React.ReactElement {
  // The draft. Handlers that change one part use the updater form, so each builds on the latest
  // draft and keeps the other fields.
  const [settings, setSettings] = useState(initial);
  // Kept as text so that the box can be empty or half typed. A rule that is not custom starts the
  // box at 2.
  const [intervalText, setIntervalText] = useState(
    String(initial.frequency === 'custom' ? initial.interval : 2),
  );
  // Derived from the draft on each render, so the sections below follow a change of frequency or
  // unit at once.
  const unit = repeatUnit(settings);
  // Undefined when startFacts gives nothing for the date; then no day button counts as the event's
  // own.
  const own = startFacts(date)?.weekday;
  // Tests the unit, not the frequency, so every frequency that repeatUnit maps to weeks gets the
  // day buttons. A draft with kept set shows neither these nor the monthly choices.
  const showsWeekdays = settings.frequency !== 'never' && !settings.kept && unit === 'week';
  const showsMonthly = settings.frequency !== 'never' && !settings.kept && unit === 'month';
  // An empty box gives 0 and text such as "1a" gives NaN; both fail the check below.
  const interval = Number(intervalText);
  // The number matters only for a custom rule, so a box left empty does not block Done once
  // another frequency is chosen.
  const intervalValid =
    settings.frequency !== 'custom' ||
    (Number.isInteger(interval) && interval >= 1 && interval <= MAX_REPEAT_INTERVAL);

  // Stores every keystroke as text but passes only whole numbers in range to the draft. Replacing
  // 2 by 3 goes through an empty box: the text becomes "", the draft stays at 2, the error shows
  // and Done is disabled; typing 3 then updates both. The summary therefore keeps describing the
  // last valid interval. Inside this component the name hides the global timer function.
  const setInterval = (text: string) => {
    setIntervalText(text);
    const value = Number(text);
    if (Number.isInteger(value) && value >= 1 && value <= MAX_REPEAT_INTERVAL)
      setSettings((s) => ({ ...s, interval: value }));
  };

  return (
    <View style={styles.box} testID="repeat-dialog">
      <Text style={styles.title} accessibilityRole="header">
        Repeat
      </Text>
      <ScrollView style={styles.scroll}>
        <View accessibilityRole="radiogroup" accessibilityLabel="Repeat">
          {REPEAT_CHOICES.map(({ frequency, label }) => (
            <Choice
              key={frequency}
              label={label}
              checked={settings.frequency === frequency}
              onPress={() => {
                // The current draft goes in along with the frequency and date, so settingsFor can
                // take earlier selections into account.
                const next = settingsFor(frequency, date, settings);
                if (frequency === 'custom') next.interval = intervalValid ? Math.max(1, interval) : 2;
                // Picking a frequency clears kept, which would otherwise go on hiding the weekday
                // and monthly sections.
                setSettings({ ...next, kept: undefined });
              }}
            />
          ))}
        </View>
        {settings.frequency === 'custom' ? (
          <View style={styles.section}>
            <View style={styles.everyRow}>
              <Text style={styles.label}>Every</Text>
              <TextInput
                accessibilityLabel="Every how many"
                value={intervalText}
                onChangeText={setInterval}
                keyboardType="number-pad"
                maxLength={3}
                style={styles.number}
              />
            </View>
            {intervalValid ? null : (
              <Text style={styles.error}>{`A number from 1 to ${MAX_REPEAT_INTERVAL}`}</Text>
            )}
            <View accessibilityRole="radiogroup" accessibilityLabel="Unit" style={styles.units}>
              {REPEAT_UNITS.map((name) => (
                <Choice
                  key={name}
                  label={UNIT_NAMES[name]}
                  checked={settings.unit === name}
                  onPress={() => setSettings((s) => ({ ...s, unit: name, kept: undefined }))}
                />
              ))}
            </View>
          </View>
        ) : null}
        {showsWeekdays ? (
          <View style={styles.section}>
            <Text style={styles.label}>On</Text>
            <View style={styles.weekdays}>
              {WEEKDAY_NAMES.map((name, index) => {
                // The event's own weekday shows as checked even when the draft's list lacks it.
                // The position in WEEKDAY_NAMES is used as the Weekday value, so that array's
                // order must match the model's numbering.
                const on = settings.weekdays.includes(index as Weekday) || index === own;
                return (
                  <Pressable
                    key={name}
                    accessibilityRole="checkbox"
                    aria-checked={on}
                    aria-disabled={index === own}
                    accessibilityLabel={index === own ? `${name} (the event's day)` : name}
                    onPress={() => setSettings((s) => toggleWeekday(s, index as Weekday, date))}
                    style={[styles.weekday, on && styles.weekdayOn]}
                  >
                    <Text style={[styles.weekdayText, on && styles.weekdayTextOn]}>{name.slice(0, 2)}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : null}
        {showsMonthly ? (
          <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel="Each month">
            {monthlyChoices(date).map((by) => (
              <Choice
                key={by}
                label={monthlyChoiceText(by, date)}
                checked={settings.monthlyBy === by}
                onPress={() => setSettings((s) => ({ ...s, monthlyBy: by, kept: undefined }))}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <Text style={styles.summary} testID="repeat-summary">
        {repeatText(settings, date)}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-disabled={!intervalValid}
          disabled={!intervalValid}
          onPress={() => onDone(settings)}
          style={styles.action}
        >
          <Text style={styles.done}>Done</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shared base for the repeat dialogs, which spread it into their own sheets: a change here alters
 * them all. The box is limited to 90% of the height available, and each radius of 9 on an 18 wide
 * dot makes a circle.
 */
export const repeatDialogStyles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    alignSelf: 'stretch',
    marginHorizontal: 24,
    padding: 20,
    maxHeight: '90%',
  },
  title: { fontFamily: font('Mulish', 700), fontSize: 18, color: '#000000', marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: GREY, marginRight: 12 },
  dotOn: { borderColor: GREEN, backgroundColor: GREEN },
  choiceText: { fontSize: 16, color: '#000000' },
  choiceTextOn: { color: DARK_GREEN, fontWeight: '700' },
  label: { fontSize: 15, color: GREY },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 14 },
  cancel: { color: GREY, fontSize: 16, fontWeight: '600' },
  done: { color: DARK_GREEN, fontSize: 16, fontWeight: '700' },
  error: { color: '#C62828', fontSize: 13, marginTop: 4 },
});

/**
 * Keys written after the spread would replace shared ones of the same name. The scroll area's
 * flexGrow of 0 keeps it as tall as its content instead of stretching, and it can still shrink
 * inside the height limit, leaving the title, summary and buttons outside the scrolled part.
 */
const styles = StyleSheet.create({
  ...repeatDialogStyles,
  scroll: { flexGrow: 0 },
  section: {
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
  },
  everyRow: { flexDirection: 'row', alignItems: 'center' },
  number: {
    marginLeft: 12,
    minWidth: 56,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
    color: '#000000',
  },
  units: { marginTop: 4 },
  weekdays: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  weekday: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
    marginBottom: 6,
  },
  weekdayOn: { backgroundColor: DARK_GREEN, borderColor: DARK_GREEN },
  weekdayText: { fontSize: 14, color: '#000000' },
  weekdayTextOn: { color: '#FFFFFF', fontWeight: '700' },
  summary: { marginTop: 12, fontSize: 15, color: '#000000' },
});
