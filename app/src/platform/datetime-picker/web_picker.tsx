/*
 * Opens the browser's own date or time input from a tappable field. A press writes `initial` into
 * the hidden input and asks it to show its picker; the input's change event then brings back text,
 * which is parsed to a local date and passed to `onPicked`.
 */
import React, { useRef } from 'react';
import { Pressable, View } from 'react-native';

import type { PickerTriggerProps } from './contract';
import { fromInputValue, toInputValue } from './input_values';

/**
 * Just the input members used here; `showPicker` is optional because older browsers lack it.
 */
interface BrowserInput {
  value: string;
  showPicker?: () => void;
  focus(): void;
  click(): void;
}

/**
 * The browser's own picker: a hidden <input type="date"> (or "time") opened
 * from the field by `showPicker()`. The input carries the field's label as its
 * `name`, so browser tests can fill it directly.
 */
export function WebPickerTrigger(props: PickerTriggerProps): React.ReactElement {
  const ref = useRef<BrowserInput | null>(null);

  const open = () => {
    const input = ref.current;
    if (!input) return;
    // The input has no `value` prop, so it keeps its last pick; writing here makes each opening
    // start from `initial`.
    input.value = toInputValue(props.initial, props.mode);
    try {
      if (input.showPicker) input.showPicker();
      else input.click();
    } catch {
      // `showPicker()` throws when the browser refuses it, for instance without a user gesture;
      // focus still lets the keyboard fill the input.
      input.focus();
    }
  };

  const onChange = (event: { currentTarget: { value: string } }) => {
    const picked = fromInputValue(event.currentTarget.value, props.mode);
    // Clearing the input gives null, which is not reported as a pick.
    if (picked) props.onPicked(picked);
  };

  // Only date inputs get limits; in time mode the minimum and maximum are ignored.
  const limits =
    props.mode === 'date'
      ? {
          min: props.minimumDate && toInputValue(props.minimumDate, 'date'),
          max: props.maximumDate && toInputValue(props.maximumDate, 'date'),
        }
      : {};

  return (
    <View style={[props.style, { position: 'relative' }]}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        disabled={props.disabled}
        onPress={open}
      >
        {props.children}
      </Pressable>
      <input
        ref={(node) => {
          ref.current = node;
        }}
        type={props.mode}
        name={props.accessibilityLabel}
        aria-hidden
        tabIndex={-1}
        disabled={props.disabled}
        {...limits}
        onChange={onChange}
        style={HIDDEN_INPUT}
      />
    </View>
  );
}

/**
 * Invisible but still laid out at the field's lower left, so the picker has a place to open from;
 * presses pass through it.
 */
const HIDDEN_INPUT = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
} as const;
