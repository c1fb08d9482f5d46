import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PickerMode = 'date' | 'time';

export interface PickerTriggerProps {
  mode: PickerMode;
  /** The value the picker opens on. */
  initial: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Time pickers only: a 24-hour dial instead of AM/PM. */
  is24Hour?: boolean;
  /**
   * Called with the value the user picked, as a local date: for a date picker
   * midnight of the picked day, for a time picker today at the picked time.
   * Not called when the user cancels.
   */
  onPicked: (value: Date) => void;
  /** Names the field for screen readers. */
  accessibilityLabel: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the field shows; a tap on it opens the picker. */
  children: ReactNode;
}

/** The platform's date and time pickers, opened from a tappable field. */
export interface DateTimePickerAdapter {
  PickerTrigger: ComponentType<PickerTriggerProps>;
}
