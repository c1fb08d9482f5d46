import type { KeyboardFocus } from './contract';

/** Records the cells focused. */
export class FakeKeyboardFocus implements KeyboardFocus {
  readonly focused: string[] = [];
  markRows(): () => void {
    return () => undefined;
  }
  focusCell(_grid: unknown, testId: string): boolean {
    this.focused.push(testId);
    return true;
  }
  /** Whether focus events count as the keyboard's. */
  keyboard = false;
  isKeyboardFocus(): boolean {
    return this.keyboard;
  }
}
