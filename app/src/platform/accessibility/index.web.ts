import type { View } from 'react-native';

import type { AccessibilityFocus, CoveredProps } from './contract';

/** React Native Web draws a View as an element; its ref is that element. */
function elementOf(target: View | null): HTMLElement | null {
  return target && typeof (target as unknown as HTMLElement).focus === 'function'
    ? (target as unknown as HTMLElement)
    : null;
}

const coverCounts = new WeakMap<HTMLElement, number>();

/**
 * The element that had focus when its part of the page was covered: making
 * it inert takes its focus away before the modal asks where focus was.
 */
let focusTakenByCover: HTMLElement | null = null;

function focused(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * The web: covered content becomes `inert` (no keyboard focus, hidden from
 * screen readers, no clicks); the modal takes keyboard focus and gives it back
 * to the control that had it, once the modal's covers are lifted.
 */
export const accessibilityFocus: AccessibilityFocus = {
  moveFocusInto(target: View | null) {
    const previous = focused() ?? focusTakenByCover;
    focusTakenByCover = null;
    elementOf(target)?.focus({ preventScroll: true });
    return () => {
      // Closing lifts the cover in the same commit; focus waits until it has.
      queueMicrotask(() => {
        if (previous?.isConnected && !previous.closest('[inert]')) previous.focus({ preventScroll: true });
      });
    };
  },

  setCovered(target: View | null, covered: boolean) {
    const element = elementOf(target);
    if (!element) return;
    const count = Math.max(0, (coverCounts.get(element) ?? 0) + (covered ? 1 : -1));
    coverCounts.set(element, count);
    if (count > 0) {
      const active = focused();
      if (active && element.contains(active)) focusTakenByCover = active;
      element.setAttribute('inert', '');
    } else {
      element.removeAttribute('inert');
    }
  },

  coveredProps(): CoveredProps {
    // aria-hidden over focusable content is itself a fault on the web; inert does it all.
    return {};
  },
};
