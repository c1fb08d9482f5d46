import type { BackPress } from './contract';

/**
 * Escape as the back press, listened for on `target`. A press that a handler
 * uses up goes no further (neither the page nor an open menu reacts to it);
 * held-down repeats and Escape while composing text with an input method are
 * not presses.
 */
export function escapeKeyBackPress(target: EventTarget): BackPress {
  const handlers: (() => boolean)[] = [];
  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.repeat || key.isComposing || key.defaultPrevented) return;
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        key.preventDefault();
        key.stopPropagation();
        return;
      }
    }
  };
  return {
    subscribe(handler) {
      if (handlers.length === 0) target.addEventListener('keydown', onKeyDown);
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
        if (handlers.length === 0) target.removeEventListener('keydown', onKeyDown);
      };
    },
  };
}

export const backPress: BackPress = escapeKeyBackPress(globalThis.window ?? new EventTarget());
