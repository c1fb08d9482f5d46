import type { View } from 'react-native';

import type { AccessibilityFocus } from '../../platform/accessibility/contract';

/** What the screens' focus needs of the platform. */
export type ScreenFocusPlatform = Pick<AccessibilityFocus, 'rememberFocus' | 'focusScreenStart'>;

/**
 * Keyboard and screen-reader focus as screens open and close: a screen that
 * comes to the top (pushed, or a new stack) takes focus at its start (its
 * heading or first landmark); closing screens gives focus back to the control
 * that opened the lowest of them, or to the start of the screen that is shown
 * again when that control is gone. The app's page container reports each
 * screen's view, the navigator's state changes report the stack.
 */
export class ScreenFocus {
  /** Route keys, bottom first, as the last change left them; null before the navigator is ready. */
  private stack: readonly string[] | null = null;
  private readonly views = new Map<string, View>();
  /** For each screen opened on top of another: gives focus back to what opened it. */
  private readonly openers = new Map<string, () => boolean>();
  /** The screen whose start takes focus once its view is reported. */
  private waiting: { key: string; pushed: boolean } | null = null;

  constructor(private readonly platform: ScreenFocusPlatform) {}

  /** The page container of a route has drawn its view (null: it has gone). */
  viewChanged(key: string, view: View | null): void {
    if (!view) {
      this.views.delete(key);
      return;
    }
    this.views.set(key, view);
    if (this.waiting?.key === key) {
      const { pushed } = this.waiting;
      this.waiting = null;
      this.open(key, view, pushed);
    }
  }

  /**
   * Call after every change of the navigator's stack, with its route keys
   * bottom first. The first call (the screen the app starts at) moves nothing.
   */
  stackChanged(keys: readonly string[]): void {
    const previous = this.stack;
    this.stack = [...keys];
    const top = keys.at(-1);
    const at = top === undefined || previous === null ? -1 : previous.indexOf(top);
    // Back to a screen that was below: the screens above it have closed, the lowest first.
    const closedOver = at >= 0 ? previous![at + 1] : undefined;
    const giveBack = closedOver === undefined ? undefined : this.openers.get(closedOver);
    for (const key of [...this.openers.keys()]) if (!keys.includes(key)) this.openers.delete(key);
    if (previous === null || top === undefined || top === previous.at(-1)) return;

    if (at >= 0) {
      this.waiting = null;
      if (giveBack?.()) return;
      const view = this.views.get(top);
      if (view) this.platform.focusScreenStart(view);
      return;
    }
    const pushed = previous.length > 0 && keys.includes(previous.at(-1)!);
    const view = this.views.get(top);
    if (view) this.open(top, view, pushed);
    else this.waiting = { key: top, pushed };
  }

  private open(key: string, view: View, pushed: boolean): void {
    if (pushed) this.openers.set(key, this.platform.rememberFocus(view));
    this.platform.focusScreenStart(view);
  }
}
