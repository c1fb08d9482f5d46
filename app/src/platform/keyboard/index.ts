import type { KeyboardFocus } from './contract';

/** Phones: screen readers move through the cells themselves, and there is no Tab key. */
export const keyboardFocus: KeyboardFocus = {
  markRows: () => () => undefined,
  focusCell: () => false,
  isKeyboardFocus: () => false,
};
