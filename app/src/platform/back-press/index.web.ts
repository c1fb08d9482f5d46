import type { BackPress } from './contract';
import { BackPressHandlers } from './handlers';

/**
 * Escape as the back press, listened for on `target` before anything on the
 * page (text fields keep their keys to themselves). A press that a handler
 * uses up goes no further; held-down repeats and Escape while composing text
 * with an input method are not presses.
 */
export function escapeKeyBackPress(target: EventTarget): BackPress {
  const handlers = new BackPressHandlers();
  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.repeat || key.isComposing || key.defaultPrevented) return;
    if (handlers.press()) {
      key.preventDefault();
      key.stopPropagation();
    }
  };
  return {
    subscribe(handler) {
      if (handlers.size === 0) target.addEventListener('keydown', onKeyDown, true);
      const remove = handlers.add(handler);
      return () => {
        remove();
        if (handlers.size === 0) target.removeEventListener('keydown', onKeyDown, true);
      };
    },
    press: () => handlers.press(),
  };
}

export const backPress: BackPress = escapeKeyBackPress(globalThis.window ?? new EventTarget());
