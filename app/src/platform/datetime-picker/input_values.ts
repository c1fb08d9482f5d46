import { DateTime } from 'luxon';

import type { PickerMode } from './contract';

const FORMAT: Record<PickerMode, string> = { date: 'yyyy-MM-dd', time: 'HH:mm' };

/** An input's value for a date, as the browser writes it. */
export function toInputValue(date: Date, mode: PickerMode): string {
  return DateTime.fromJSDate(date).toFormat(FORMAT[mode]);
}

/** The browser's input value as a local date; null when it is empty or not understood. */
export function fromInputValue(value: string, mode: PickerMode): Date | null {
  if (!value) return null;
  const parsed =
    mode === 'date'
      ? DateTime.fromFormat(value, 'yyyy-MM-dd')
      : DateTime.fromFormat(value.slice(0, 5), 'HH:mm');
  return parsed.isValid ? parsed.toJSDate() : null;
}
