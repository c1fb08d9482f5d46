import { fireEvent, render, screen } from '@testing-library/react-native';

import { Validator } from '../../../config/enums';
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

    const gaps = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'View' && node.props.style?.marginTop !== undefined,
    ).map((node) => node.props.style.marginTop);
    expect(gaps).toEqual([30]);

    expect(screen.getByLabelText('EMAIL').props.returnKeyType).toBe('next');
    expect(screen.getByLabelText('PASSWORD').props.returnKeyType).toBe('done');
    fireEvent(screen.getByLabelText('EMAIL'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
