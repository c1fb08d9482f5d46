/*
 * Checks the Escape key's back presses by dispatching hand-made keydown events on a bare
 * EventTarget, so no page is needed. Each test builds its own target and adapter, so no handler
 * carries over to the next.
 */
import { escapeKeyBackPress } from '../index.web';

function key(name: string, init: { repeat?: boolean; isComposing?: boolean } = {}): KeyboardEvent {
  // The key fields are assigned onto a plain Event. It has to be cancelable, or `preventDefault()`
  // would have no effect and `defaultPrevented` would stay false.
  return Object.assign(new Event('keydown', { cancelable: true }), {
    key: name,
    repeat: false,
    isComposing: false,
    ...init,
  }) as KeyboardEvent;
}

describe('the Escape key as the back press', () => {
  it('asks the newest handler first and stops at the one that uses the press', () => {
    const target = new EventTarget();
    const asked: string[] = [];
    const presses = escapeKeyBackPress(target);
    presses.subscribe(() => (asked.push('older'), true));
    // Returns false, so the press goes on to the older handler, which uses it up.
    const unsubscribe = presses.subscribe(() => (asked.push('newer'), false));
    const used = key('Escape');
    target.dispatchEvent(used);
    expect(asked).toEqual(['newer', 'older']);
    expect(used.defaultPrevented).toBe(true);
    unsubscribe();
    target.dispatchEvent(key('Escape'));
    expect(asked).toEqual(['newer', 'older', 'older']);
  });

  it.each([
    ['another key', key('Enter')],
    ['a held-down repeat', key('Escape', { repeat: true })],
    ['Escape while composing text', key('Escape', { isComposing: true })],
  ])('ignores %s', (_name, event) => {
    const target = new EventTarget();
    const handler = jest.fn(() => true);
    escapeKeyBackPress(target).subscribe(handler);
    target.dispatchEvent(event);
    expect(handler).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('leaves a press that no handler uses to the page, and stops listening with no handler left', () => {
    const target = new EventTarget();
    const remove = jest.spyOn(target, 'removeEventListener');
    const presses = escapeKeyBackPress(target);
    const unsubscribe = presses.subscribe(() => false);
    const unused = key('Escape');
    target.dispatchEvent(unused);
    expect(unused.defaultPrevented).toBe(false);
    unsubscribe();
    // The capture flag has to match the one given on adding, or the target would keep the
    // listener.
    expect(remove).toHaveBeenCalledWith('keydown', expect.any(Function), true);
  });
});
