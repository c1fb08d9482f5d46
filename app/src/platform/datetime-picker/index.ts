/*
 * Gives phones their date and time pickers, one trigger serving both Android and iOS.
 */
import type { DateTimePickerAdapter } from './contract';
import { PhonePickerTrigger } from './phone_picker';

export type { DateTimePickerAdapter, PickerMode, PickerTriggerProps } from './contract';

export const dateTimePicker: DateTimePickerAdapter = { PickerTrigger: PhonePickerTrigger };
