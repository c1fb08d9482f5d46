import type { View } from 'react-native';

/**
 * Keyboard focus where a library draws the controls: inside a grid of cells
 * (the calendar's month: one Tab stop, the arrow keys move within it), and
 * on a control that shows more while it has keyboard focus (a row's action).
 */
export interface KeyboardFocus {
  /**
   * Gives the library's week rows the role "row", so that assistive technology reads rows of
   * cells, and keeps doing so as the library draws more (another month, more weeks); returns
   * the function that stops it.
   */
  markRows(grid: View | null): () => void;
  /** Moves keyboard focus to the grid's cell with this test id, when it is drawn. */
  focusCell(grid: View | null, testId: string): boolean;
  /** Whether the element a focus event came to took focus from the keyboard (not a click or a tap). */
  isKeyboardFocus(target: unknown): boolean;
}
