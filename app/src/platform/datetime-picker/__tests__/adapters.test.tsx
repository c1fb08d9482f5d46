/*
 * Runs the phone, web and fake pickers through the same field, rendered by `trigger`, which
 * returns the `onPicked` mock that the tests assert on. The phone tests turn the wheel by calling
 * its prop, the web test calls the input's change handler, and the fake's test answers the
 * recorded request itself.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DateTimePickerAdapter, PickerTriggerProps } from '../contract';
import { FakeDateTimePicker } from '../fake';
import { dateTimePicker as phone } from '../index';
import { fromInputValue, toInputValue } from '../input_values';
import { WebPickerTrigger } from '../web_picker';

/**
 * Puts the web trigger behind the adapter type, so `trigger` can render it like the other two.
 */
const web: DateTimePickerAdapter = { PickerTrigger: WebPickerTrigger };

/**
 * `props` is spread last, so a test can override any default, such as the mode. Months count from
 * 0: `new Date(2020, 5, 15)` is 15 June 2020.
 */
function trigger(adapter: DateTimePickerAdapter, props: Partial<PickerTriggerProps> = {}) {
  const onPicked = jest.fn();
  const { PickerTrigger } = adapter;
  render(
    <PickerTrigger
      mode="date"
      initial={new Date(2020, 5, 15)}
      minimumDate={new Date(1900, 0, 1)}
      maximumDate={new Date(2100, 0, 1)}
      accessibilityLabel="BIRTHDAY"
      onPicked={onPicked}
      {...props}
    >
      <Text>field</Text>
    </PickerTrigger>,
  );
  return onPicked;
}

describe('phone picker (iOS sheet)', () => {
  it('reports the value turned to on Done', () => {
    const onPicked = trigger(phone);
    fireEvent.press(screen.getByLabelText('BIRTHDAY'));
    const wheel = screen.UNSAFE_getByType(RNDateTimePicker);
    expect(wheel.props.value).toEqual(new Date(2020, 5, 15));
    // Turning the wheel only changes the draft. `act` renders that update first, so that Done sees
    // the new date and not the initial one.
    act(() => wheel.props.onValueChange({ nativeEvent: {} }, new Date(2021, 2, 5)));
    fireEvent.press(screen.getByText('Done'));
    expect(onPicked).toHaveBeenCalledWith(new Date(2021, 2, 5));
    // Done clears the draft, which unmounts the sheet and its wheel.
    expect(screen.UNSAFE_queryByType(RNDateTimePicker)).toBeNull();
  });

  it('reports nothing on Cancel', () => {
    const onPicked = trigger(phone);
    fireEvent.press(screen.getByLabelText('BIRTHDAY'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('web picker', () => {
  it('converts between dates and input values', () => {
    expect(toInputValue(new Date(2021, 2, 5, 14, 7), 'date')).toBe('2021-03-05');
    expect(toInputValue(new Date(2021, 2, 5, 14, 7), 'time')).toBe('14:07');
    expect(fromInputValue('2021-03-05', 'date')).toEqual(new Date(2021, 2, 5));
    // A time is parsed onto today's date, so only the hour can be compared with a fixed value.
    expect(fromInputValue('09:30', 'time')?.getHours()).toBe(9);
    expect(fromInputValue('', 'date')).toBeNull();
    expect(fromInputValue('soon', 'time')).toBeNull();
  });

  it('renders a browser date input with the limits and reports what the user picks', () => {
    const onPicked = trigger(web);
    // The browser's `input` is not a React Native component, hence the cast.
    const inputEl = screen.UNSAFE_root.findByType('input' as never);
    expect(inputEl.props).toMatchObject({
      type: 'date',
      name: 'BIRTHDAY',
      min: '1900-01-01',
      max: '2100-01-01',
    });
    act(() => inputEl.props.onChange({ currentTarget: { value: '2021-03-05' } }));
    expect(onPicked).toHaveBeenCalledWith(new Date(2021, 2, 5));
    act(() => inputEl.props.onChange({ currentTarget: { value: '' } }));
    // An emptied input parses to null and is not reported, so the count stays at 1.
    expect(onPicked).toHaveBeenCalledTimes(1);
  });
});

describe('fake picker', () => {
  it('records each opening and picks on request', () => {
    const fake = new FakeDateTimePicker();
    const onPicked = trigger(fake, { mode: 'time', is24Hour: true });
    // The getter throws while no opening is recorded; the arrow function lets `expect` catch that.
    expect(() => fake.lastRequest).toThrow();
    fireEvent.press(screen.getByLabelText('BIRTHDAY'));
    expect(fake.lastRequest).toMatchObject({ mode: 'time', is24Hour: true });
    fake.lastRequest.pick(new Date(2021, 2, 5, 8, 0));
    expect(onPicked).toHaveBeenCalledWith(new Date(2021, 2, 5, 8, 0));
  });
});
