import { createElement, type ReactElement } from 'react';
import { Pressable } from 'react-native';

import type { DateTimePickerAdapter, PickerMode, PickerTriggerProps } from './contract';

/** One opening of the fake picker, waiting for the test to answer it. */
export interface PickRequest {
  mode: PickerMode;
  initial: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  is24Hour?: boolean;
  pick(value: Date): void;
}

/** A picker for tests: a tap records a request, and the test picks the value. */
export class FakeDateTimePicker implements DateTimePickerAdapter {
  readonly requests: PickRequest[] = [];

  readonly PickerTrigger = (props: PickerTriggerProps): ReactElement =>
    createElement(
      Pressable,
      {
        testID: props.testID,
        accessibilityRole: 'button',
        accessibilityLabel: props.accessibilityLabel,
        disabled: props.disabled,
        style: props.style,
        onPress: () =>
          this.requests.push({
            mode: props.mode,
            initial: props.initial,
            minimumDate: props.minimumDate,
            maximumDate: props.maximumDate,
            is24Hour: props.is24Hour,
            pick: (value) => props.onPicked(value),
          }),
      },
      props.children,
    );

  /** The most recent opening; fails when the picker was never opened. */
  get lastRequest(): PickRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('The date picker was not opened');
    return last;
  }

  reset(): void {
    this.requests.length = 0;
  }
}
