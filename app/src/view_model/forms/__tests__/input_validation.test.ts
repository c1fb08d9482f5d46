/*
 * Checks form validation from the text of one field up to a whole form. The tables feed
 * handleInputValidation and editorKind directly, while the validateInputs tests build fields
 * around real TextControllers and read the outcome back from controller.error, the message shown
 * under a field.
 */
import { LumenoInputType } from '../input_field_model';
import { Validator, editorKind, handleInputValidation, validateInputs } from '../input_validation';
import { TextController } from '../text_controller';
import type { InputFieldModel } from '../input_field_model';

const { required, isEmail } = Validator;

describe('handleInputValidation', () => {
  // The rows cover order as well as content: each failed check adds a line in validator order, so
  // swapping required and isEmail swaps the lines. An empty text still fails isEmail, because that
  // check does not depend on required.
  it.each<[string, string, Validator[], string | null]>([
    ['', 'EMAIL', [], null],
    ['anything', 'EMAIL', [required, isEmail], 'Invalid email address.'],
    ['', 'CREATE PASSWORD', [required], 'Create Password cannot be empty.'],
    ['', 'EMAIL ADDRESS', [required, isEmail], 'Email Address cannot be empty.\nInvalid email address.'],
    ['', 'EMAIL', [isEmail, required], 'Invalid email address.\nEmail cannot be empty.'],
    ['', 'EMAIL', [isEmail], 'Invalid email address.'],
    ['jane@example', 'EMAIL', [isEmail], 'Invalid email address.'],
    ['jane @example.com', 'EMAIL', [isEmail], 'Invalid email address.'],
    ['jane@example.com', 'EMAIL', [required, isEmail], null],
    ['x', 'FIRST NAME', [required], null],
  ])('%j labelled %j with %j → %j', (text, label, validators, expected) => {
    expect(handleInputValidation(text, label, validators)).toBe(expected);
  });
});

/**
 * The extras are spread last, so a test can replace the default required check.
 */
function field(label: string, text: string, extra: Partial<InputFieldModel> = {}): InputFieldModel {
  return { label, controller: new TextController(text), validators: [required], ...extra };
}

describe('validateInputs', () => {
  it('checks every text field at once, trimming first, and shows each error', () => {
    const password = field('PASSWORD', '   ');
    const name = field('NAME', 'Sam');
    const email = field('EMAIL', '', { validators: [required, isEmail] });

    expect(validateInputs([password, name, email])).toBe(false);
    expect(password.controller.error).toBe('Password cannot be empty.');
    expect(name.controller.error).toBeNull();
    expect(email.controller.error).toBe('Email cannot be empty.\nInvalid email address.');

    password.controller.setText('secret');
    // The spaces around the address are trimmed before the check, so isEmail passes.
    email.controller.setText(' jane@example.com ');
    expect(validateInputs([password, name, email])).toBe(true);
    expect(password.controller.error).toBeNull();
    expect(email.controller.error).toBeNull();
  });

  it('runs no checks on date and select fields', () => {
    const birthday = field('BIRTHDAY', '', { inputType: LumenoInputType.date });
    const gender = field('GENDER', '', { inputType: LumenoInputType.select, items: [{ m: 'Male' }] });
    // Both texts are empty and required is set, so true here proves the fields were skipped.
    expect(validateInputs([birthday, gender])).toBe(true);
  });
});

describe('editorKind', () => {
  // The 'default' keyboard is tested first and beats a date input type; another keyboard type does
  // not.
  it.each<[Partial<InputFieldModel>, string]>([
    [{}, 'text'],
    [{ inputType: LumenoInputType.date }, 'date'],
    [{ inputType: LumenoInputType.select }, 'select'],
    [{ keyboardType: 'default', inputType: LumenoInputType.date }, 'text'],
    [{ keyboardType: 'email-address', inputType: LumenoInputType.date }, 'date'],
    [{ keyboardType: 'email-address' }, 'text'],
  ])('%j → %s', (extra, kind) => {
    expect(editorKind(field('F', '', extra))).toBe(kind);
  });
});
