/*
 * Shows a date form field whose value lives as text in the model's controller. A press opens the
 * platform picker; the picked day is written back as text, and the controller hook renders the
 * field again with the new value. The stored form and the shown form are separate, and `shownDate`
 * converts one to the other.
 */
import { DateTime } from 'luxon';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { dateTimePicker } from '../../platform/datetime-picker';
import { useTextController } from '../../view_model/forms/text_controller';
import type { InputFieldModel } from '../../view_model/forms/input_field_model';
import { Icon } from '../atoms/icon';
import { fieldName } from './field_name';
import { Text } from '../../theme/themed_text';

const STORED = 'yyyy-MM-dd';
const SHOWN = 'MM-dd-yyyy';
/**
 * Months count from 0: the range runs from 1 January 1900 to 1 January 2100.
 */
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** "yyyy-MM-dd" → "MM-dd-yyyy"; empty when the text is not a date. */
export function shownDate(stored: string): string {
  if (!stored) return '';
  // The text must match the format and be a real day: "2021-03-05" gives "03-05-2021", while
  // "2021-02-30" is invalid and gives an empty string.
  const date = DateTime.fromFormat(stored, STORED);
  return date.isValid ? date.toFormat(SHOWN) : '';
}

/** A date field: shows "MM-dd-yyyy", stores "yyyy-MM-dd" in the controller. */
export function DateField({ model }: { model: InputFieldModel }): React.ReactElement {
  const controller = useTextController(model.controller);
  // Empty when the controller holds no valid date; the field then shows its label as a
  // placeholder, or nothing in the boxed style, where the label stands above.
  const shown = shownDate(controller.text);
  const { PickerTrigger } = dateTimePicker;

  return (
    <PickerTrigger
      mode="date"
      initial={new Date()}
      minimumDate={FIRST_DAY}
      maximumDate={LAST_DAY}
      accessibilityLabel={fieldName(model.label, shown)}
      disabled={!!model.readOnly}
      onPicked={(date) => controller.setText(DateTime.fromJSDate(date).toFormat(STORED))}
    >
      <View style={[styles.row, !model.boxed && styles.underlined]}>
        <Text style={[styles.text, !shown && styles.placeholder, model.readOnly && styles.readOnly]}>
          {shown || (model.boxed ? '' : model.label)}
        </Text>
        <Icon name="calendar-today" size={20} color={colors.labelGrey} />
      </View>
    </PickerTrigger>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 40 },
  underlined: { borderBottomWidth: 1, borderBottomColor: colors.border },
  text: { flex: 1, fontSize: 16, color: colors.black },
  placeholder: { color: colors.textGrey },
  readOnly: { color: colors.black50 },
});
