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

  /** Where focus is now, by name; `rememberFocus` notes it. */
  current: string | null = null;
  /** Names of controls that are no longer on screen: giving focus back to them fails. */
  readonly gone = new Set<string>();
  /** Every focus move: "start of <screen>" or the name of a control focused again. */
  readonly moves: string[] = [];
  /** The name of each screen's view, as the tests call it. */
  readonly screenNames = new Map<View, string>();

  rememberFocus(_screen: View | null): () => boolean {
    const opener = this.current;
    return () => {
      if (opener === null || this.gone.has(opener)) return false;
      this.current = opener;
      this.moves.push(opener);
      return true;
    };
  }

  focusScreenStart(screen: View | null): void {
    if (!screen) return;
    const name = `start of ${this.screenNames.get(screen) ?? '?'}`;
    this.current = name;
    this.moves.push(name);
  }
}
