import { capitalizeSentence, isEmail } from '../../extensions/string';
import { LumenoInputType, type InputFieldModel, type SelectItem } from './input_field_model';

/** A check run on a form field when the form is submitted. */
export enum Validator {
  required = 'required',
  isEmail = 'isEmail',
}

/**
 * The error text for a field's (already trimmed) text, one line per failed
 * check in validator order; null when the field is valid.
 */
export function handleInputValidation(
  text: string,
  label: string,
  validators: readonly Validator[],
): string | null {
  let error = '';
  for (const validator of validators) {
    switch (validator) {
      case Validator.required:
        if (text.length === 0) error += `${capitalizeSentence(label)} cannot be empty.\n`;
        break;
      case Validator.isEmail:
        if (!isEmail(text)) error += 'Invalid email address.\n';
        break;
    }
  }
  const trimmed = error.trim();
  return trimmed.length === 0 ? null : trimmed;
}

export type EditorKind = 'text' | 'date' | 'select';

/** Which editor a field gets. */
export function editorKind(model: InputFieldModel): EditorKind {
  if (model.keyboardType !== undefined && model.keyboardType === 'default') return 'text';
  if (model.inputType === LumenoInputType.date) return 'date';
  if (model.inputType === LumenoInputType.select) return 'select';
  return 'text';
}

/** A select field's items; building one without items is a programming error. */
export function checkedItems(items: readonly SelectItem[] | undefined): readonly SelectItem[] {
  if (items === undefined || items === null) throw new Error('"items" must be provided.');
  if (items.length === 0) throw new Error('"items" cannot be empty.');
  return items;
}

/**
 * Validates every text field of a form at once, showing each field's error
 * under it (or clearing it). True when all are valid. Date and select fields
 * run no checks.
 */
export function validateInputs(models: readonly InputFieldModel[]): boolean {
  let valid = true;
  for (const model of models) {
    if (editorKind(model) !== 'text') continue;
    const error = handleInputValidation(model.controller.text.trim(), model.label, model.validators);
    model.controller.setError(error);
    if (error !== null) valid = false;
  }
  return valid;
}
