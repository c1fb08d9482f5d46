import type { View } from 'react-native';

import type { AccessibilityFocus, CoveredProps } from './contract';

/** Records where focus was sent and what was covered, for tests. */
export class FakeAccessibilityFocus implements AccessibilityFocus {
  /** Every view focus was moved into, in order. */
  readonly focused: (View | null)[] = [];
  /** How many times focus was given back. */
  givenBack = 0;
  readonly covers = new Map<View, number>();

  moveFocusInto(target: View | null): () => void {
    this.focused.push(target);
    return () => {
      this.givenBack += 1;
    };
  }

  setCovered(target: View | null, covered: boolean): void {
    if (!target) return;
    this.covers.set(target, Math.max(0, (this.covers.get(target) ?? 0) + (covered ? 1 : -1)));
  }

  coveredProps(covered: boolean): CoveredProps {
    return { 'aria-hidden': covered };
  }
}
