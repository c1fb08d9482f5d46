/*
 * Drives `ScreenFocus` without rendering, through a fake platform that records focus moves in
 * `moves`. A test reports views with `show`, places the user's focus with `focusOn`, and announces
 * the stack with `stackChanged`. The control focused before a push is the one expected back when
 * that screen closes, so `focusOn` has to come before the next screen is reported.
 */
import type { View } from 'react-native';

import { FakeAccessibilityFocus } from '../../../platform/accessibility/fake';
import { ScreenFocus } from '../screen_focus';

/** Screens by route key; each key's view is named after it in the fake's moves. */
function screens() {
  const platform = new FakeAccessibilityFocus();
  const focus = new ScreenFocus(platform);
  const views = new Map<string, View>();
  // Each call makes a new view object, even for a key shown before, as a redraw would. Its name is
  // registered before `viewChanged`, because that call can move focus at once and the fake needs
  // the name to record it.
  const show = (key: string) => {
    const view = { key } as unknown as View;
    views.set(key, view);
    platform.screenNames.set(view, key);
    focus.viewChanged(key, view);
  };
  /** The user moves focus to a control (by name) on the screen shown. */
  const focusOn = (control: string) => {
    // Sets the current focus directly, so it adds nothing to `moves`.
    platform.current = control;
  };
  return { platform, focus, show, focusOn };
}

describe('ScreenFocus', () => {
  it('the screen the app starts at takes nothing; a pushed screen starts at its top; Back gives focus to its opener', () => {
    const { platform, focus, show, focusOn } = screens();
    show('splash');
    focus.stackChanged(['splash']);
    expect(platform.moves).toEqual([]);

    focusOn('Conflict Resolution');
    show('overview');
    focus.stackChanged(['splash', 'overview']);
    expect(platform.moves).toEqual(['start of overview']);

    focus.stackChanged(['splash']);
    expect(platform.moves).toEqual(['start of overview', 'Conflict Resolution']);
  });

  it('waits for the view of a screen reported after the change', () => {
    const { platform, focus, show } = screens();
    show('a');
    focus.stackChanged(['a']);
    focus.stackChanged(['a', 'b']);
    // The stack already holds `b`, but no view for it exists yet, so the move is held until
    // `show('b')`.
    expect(platform.moves).toEqual([]);
    show('b');
    expect(platform.moves).toEqual(['start of b']);
    // A view drawn again later takes nothing.
    show('b');
    expect(platform.moves).toEqual(['start of b']);
  });

  it.each([
    ['its opener is gone: the start of the screen shown again', ['a', 'b'], ['a'], true, ['start of a']],
    ['two screens close at once: the opener of the lower one', ['a', 'b', 'c'], ['a'], false, ['on a']],
    [
      'closing the top one of three: the opener on the middle one',
      ['a', 'b', 'c'],
      ['a', 'b'],
      false,
      ['on b'],
    ],
  ])('back when %s', (_name, opened, after, openerGone, expected) => {
    const { platform, focus, show, focusOn } = screens();
    show(opened[0]!);
    focus.stackChanged(opened.slice(0, 1));
    // Each round focuses a control on the screen below, then opens the next. With a, b and c, `on
    // a` opens b and `on b` opens c, so closing down to a expects `on a`.
    for (let depth = 1; depth < opened.length; depth++) {
      focusOn(`on ${opened[depth - 1]}`);
      show(opened[depth]!);
      focus.stackChanged(opened.slice(0, depth + 1));
    }
    if (openerGone) platform.gone.add('on a');
    // Empties the fake's own array in place, leaving only the moves made by closing to compare.
    platform.moves.length = 0;
    focus.stackChanged(after);
    expect(platform.moves).toEqual(expected);
  });

  it('a new stack (signing in or out) starts at its screen and keeps no opener of the old one', () => {
    const { platform, focus, show, focusOn } = screens();
    show('dashboard');
    focus.stackChanged(['dashboard']);
    focusOn('Settings');
    show('settings');
    focus.stackChanged(['dashboard', 'settings']);
    show('welcome');
    // The bottom key changes from `dashboard` to `welcome`, which makes this a new stack and not a
    // step back: focus goes to the start, not to `Settings`.
    focus.stackChanged(['welcome']);
    expect(platform.moves).toEqual(['start of settings', 'start of welcome']);

    focusOn('Sign In');
    show('signIn');
    focus.stackChanged(['welcome', 'signIn']);
    show('dashboard2');
    focus.stackChanged(['dashboard2']);
    platform.moves.length = 0;
    // A screen opened from the new dashboard and closed again: focus goes to its opener there, not "Sign In".
    focusOn('Library');
    show('article');
    focus.stackChanged(['dashboard2', 'article']);
    focus.stackChanged(['dashboard2']);
    expect(platform.moves).toEqual(['start of article', 'Library']);
  });
});
