/*
 * Gives browsers their date and time pickers, and passes on the conversions between dates and
 * input values.
 */
import type { DateTimePickerAdapter } from './contract';
import { WebPickerTrigger } from './web_picker';

export type { DateTimePickerAdapter, PickerMode, PickerTriggerProps } from './contract';
export { fromInputValue, toInputValue } from './input_values';

export const dateTimePicker: DateTimePickerAdapter = { PickerTrigger: WebPickerTrigger };
