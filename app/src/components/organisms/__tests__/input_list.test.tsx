/*
 * Tests how a list of form fields is spaced and how the action key travels through it. Each test
 * renders the list, fires submitEditing on an input, and checks which controller is focused or
 * whether the form is sent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LumenoInputType } from '../../../view_model/forms/input_field_model';
import { Validator } from '../../../view_model/forms/input_validation';
import { TextController } from '../../../view_model/forms/text_controller';
import type { InputFieldModel } from '../../../view_model/forms/input_field_model';
import { inputList } from '../input_list';

function field(label: string): InputFieldModel {
  return { label, controller: new TextController(), validators: [Validator.required] };
}

describe('inputList', () => {
  it('lays the fields 30 apart and moves to the next field on the action key', () => {
    const fields = [field('EMAIL'), field('PASSWORD')];
    const focus = jest.spyOn(fields[1].controller, 'focus');
    render(inputList(fields));

    // Matching the type 'View' as a string picks host nodes only, so a gap is not counted again on
    // its wrapping component. The first field has no margin, so two fields give a single 30.
    const gaps = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'View' && node.props.style?.marginTop !== undefined,
    ).map((node) => node.props.style.marginTop);
    expect(gaps).toEqual([30]);

    expect(screen.getByLabelText('EMAIL').props.returnKeyType).toBe('next');
    // With no submit callback the last field shows 'done'; the next test passes one and gets 'go'.
    expect(screen.getByLabelText('PASSWORD').props.returnKeyType).toBe('done');
    fireEvent(screen.getByLabelText('EMAIL'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('sends the form from the last field typed into, skipping read-only fields and pickers', () => {
    const first = field('FIRST NAME');
    const last = field('LAST NAME');
    // Neither the read-only email nor the date picker counts as typed into, so LAST NAME has no
    // next field and submits, although two fields follow it.
    const fields: InputFieldModel[] = [
      first,
      last,
      { ...field('EMAIL'), readOnly: true },
      { ...field('BIRTHDAY'), inputType: LumenoInputType.date },
    ];
    const focus = jest.spyOn(last.controller, 'focus');
    const submit = jest.fn();
    render(inputList(fields, submit));

    fireEvent(screen.getByLabelText('FIRST NAME'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByLabelText('LAST NAME').props.returnKeyType).toBe('go');
    fireEvent(screen.getByLabelText('LAST NAME'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
