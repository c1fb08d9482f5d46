import type { View } from 'react-native';

import type { KeyboardFocus } from './contract';

const elementOf = (view: View | null): HTMLElement | null =>
  view && typeof (view as unknown as HTMLElement).querySelectorAll === 'function'
    ? (view as unknown as HTMLElement)
    : null;

/** The web: the cells are elements with role "gridcell"; a row is the element holding a week of them. */
export const keyboardFocus: KeyboardFocus = {
  markRows(grid) {
    const root = elementOf(grid);
    if (!root) return () => undefined;
    const mark = () => {
      for (const cell of Array.from(root.querySelectorAll<HTMLElement>('[role="gridcell"]'))) {
        // The library wraps each day in a view of its own: the row is the nearest element holding several cells.
        let row = cell.parentElement;
        while (row && row !== root && row.querySelectorAll('[role="gridcell"]').length < 2)
          row = row.parentElement;
        if (row && row !== root && row.getAttribute('role') !== 'row') row.setAttribute('role', 'row');
      }
    };
    mark();
    let frame: number | undefined;
    const observer = new MutationObserver(() => {
      if (frame === undefined) {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          mark();
        });
      }
    });
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  },
  focusCell(grid, testId) {
    const cell = elementOf(grid)?.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`);
    if (!cell) return false;
    if (document.activeElement !== cell) cell.focus({ preventScroll: false });
    return document.activeElement === cell;
  },
  isKeyboardFocus(target) {
    return target instanceof HTMLElement && target.matches(':focus-visible');
  },
};
