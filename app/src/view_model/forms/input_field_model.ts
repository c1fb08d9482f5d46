import type { KeyboardTypeOptions } from 'react-native';

import type { Validator } from './input_validation';
import type { TextController } from './text_controller';

/** A form field with a special editor instead of plain text. */
export enum LumenoInputType {
  date = 'date',
  select = 'select',
}

/** A choice of a select field: one entry from its key to its label. */
export type SelectItem = Readonly<Record<string, string>>;

/** The record behind one form field. */
export interface InputFieldModel {
  /** The field's name, shown with it and used in its error message. */
  label: string;
  /** Holds the field's text; for a date field "yyyy-MM-dd", for a select field the chosen key. */
  controller: TextController;
  /** Run in order when the form is validated. */
  validators: readonly Validator[];
  /** Plain text when absent. */
  keyboardType?: KeyboardTypeOptions;
  /** A special editor; plain text when absent. */
  inputType?: LumenoInputType;
  /** The choices of a select field. */
  items?: readonly SelectItem[];
  /** Not editable, and drawn faded. */
  readOnly?: boolean;
  /** Hides the typed characters. */
  obscureText?: boolean;
  /** The label above the field in a white bordered box, instead of a floating label. */
  boxed?: boolean;
}
