/*
 * Renders form fields through `input` and checks them as a user meets them: by label, visible text
 * and what ends up in the controller. `model` builds a field record with a new controller for each
 * call, so no text leaks between cases. Native date picking is replaced by a fake that records the
 * request and lets a test pick a day; the select case that opens the menu also renders
 * `OverlayHost`, where the menu appears. The fake picker and `feedback` are shared by the whole
 * file, hence the reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LumenoInputType } from '../../../view_model/forms/input_field_model';
import { Validator, validateInputs } from '../../../view_model/forms/input_validation';
import type { FakeDateTimePicker } from '../../../platform/datetime-picker/fake';
import { TextController } from '../../../view_model/forms/text_controller';
import { OverlayHost } from '../../organisms/overlay_host';
import { feedback } from '../../../feedback';
import { input, inputFieldTypePicker } from '../input_field';
import type { InputFieldModel, SelectItem } from '../../../view_model/forms/input_field_model';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../../testing/icons_mock'));
// Jest moves `jest.mock` calls above the imports, so the factory loads the fake itself with
// `requireActual` instead of using an imported name.
jest.mock('../../../platform/datetime-picker', () => {
  const { FakeDateTimePicker } = jest.requireActual('../../../platform/datetime-picker/fake');
  return { dateTimePicker: new FakeDateTimePicker() };
});

/**
 * The same instance the date field gets from its import, so `lastRequest` shows what the field
 * asked for.
 */
const picker: FakeDateTimePicker = jest.requireMock('../../../platform/datetime-picker').dateTimePicker;

afterEach(() => {
  picker.reset();
  act(() => feedback.reset());
});

/**
 * `extra` is spread last and so replaces any default, including the controller.
 */
function model(extra: Partial<InputFieldModel> = {}): InputFieldModel {
  return { label: 'EMAIL', controller: new TextController(), validators: [], ...extra };
}

describe('text field', () => {
  it('is named by its label, edits its controller and shows the error after validation', () => {
    const email = model({ validators: [Validator.required, Validator.isEmail] });
    render(input(email));

    const field = screen.getByLabelText('EMAIL');
    expect(screen.queryByText(/cannot be empty/)).toBeNull();
    act(() => {
      validateInputs([email]);
    });
    // Both validators report on an empty text, one message per line, and the label "EMAIL" appears
    // as "Email".
    expect(screen.getByText('Email cannot be empty.\nInvalid email address.')).toBeTruthy();

    fireEvent.changeText(field, 'jane@example.com');
    expect(email.controller.text).toBe('jane@example.com');
    act(() => {
      validateInputs([email]);
    });
    expect(screen.queryByText(/Invalid email/)).toBeNull();
  });

  it('hides typed characters when obscured', () => {
    render(input(model({ label: 'PASSWORD', obscureText: true })));
    expect(screen.getByLabelText('PASSWORD').props.secureTextEntry).toBe(true);
  });

  it('is not focusable or editable when read-only, and its text is faded', () => {
    render(input(model({ label: 'EMAIL', readOnly: true, controller: new TextController('a@b.co') })));
    const field = screen.getByLabelText('EMAIL');
    expect(field.props.editable).toBe(false);
    expect(field.props.focusable).toBe(false);
    expect(field).toHaveStyle({ color: '#00000080' });
  });

  it('draws the label above the field in the boxed style', () => {
    render(input(model({ label: 'FIRST NAME', boxed: true })));
    expect(screen.getByText('FIRST NAME')).toHaveStyle({ fontSize: 10, color: '#5F6F7B' });
    // With the label drawn above, the input has no placeholder that would repeat it.
    expect(screen.getByLabelText('FIRST NAME').props.placeholder).toBeUndefined();
  });
});

describe('date field', () => {
  it('stores the picked day as yyyy-MM-dd and shows it as MM-dd-yyyy', () => {
    const birthday = model({ label: 'BIRTHDAY', inputType: LumenoInputType.date });
    render(input(birthday));

    fireEvent.press(screen.getByLabelText('BIRTHDAY'));
    const request = picker.lastRequest;
    expect(request.mode).toBe('date');
    expect(request.minimumDate).toEqual(new Date(1900, 0, 1));
    expect(request.maximumDate).toEqual(new Date(2100, 0, 1));
    // Compared by calendar day, since the two `Date` objects are created at different moments.
    expect(request.initial.toDateString()).toBe(new Date().toDateString());

    // Months count from 0 in a `Date`, so 2 is March.
    act(() => request.pick(new Date(2021, 2, 5)));
    expect(birthday.controller.text).toBe('2021-03-05');
    expect(screen.getByText('03-05-2021')).toBeTruthy();
  });

  it('shows the date already in the controller', () => {
    render(
      input(
        model({
          label: 'BIRTHDAY',
          inputType: LumenoInputType.date,
          controller: new TextController('1990-12-31'),
        }),
      ),
    );
    expect(screen.getByText('12-31-1990')).toBeTruthy();
  });
});

describe('select field', () => {
  const items: SelectItem[] = [{ m: 'Male' }, { f: 'Female' }, { o: 'Other' }];

  it.each<[InputFieldModel['items'], string]>([
    [undefined, '"items" must be provided.'],
    [[], '"items" cannot be empty.'],
  ])('refuses items %j', (badItems, message) => {
    const gender = model({ label: 'GENDER', inputType: LumenoInputType.select, items: badItems });
    // The error comes from the call itself, before anything is rendered.
    expect(() => input(gender)).toThrow(message);
    expect(() => inputFieldTypePicker(gender)).toThrow(message);
  });

  it('shows the label of the controller key and stores the key of the picked label', () => {
    const gender = model({
      label: 'GENDER',
      inputType: LumenoInputType.select,
      items,
      controller: new TextController('f'),
    });
    render(
      <>
        {input(gender)}
        <OverlayHost />
      </>,
    );
    expect(screen.getByText('Female')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('GENDER, Female'));
    fireEvent.press(screen.getByText('Other'));
    expect(gender.controller.text).toBe('o');
    expect(screen.getByText('Other')).toBeTruthy();
    // The open menu also listed "Female", so its absence shows that the menu has closed as well as
    // that the field changed.
    expect(screen.queryByText('Female')).toBeNull();
  });
});
