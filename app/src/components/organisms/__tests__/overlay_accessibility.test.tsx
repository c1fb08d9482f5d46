/*
 * Checks what the overlay host tells assistive technology: roles and names, where focus goes and
 * what is covered. A fake replaces the accessibility port and records the calls: the views
 * focused, how often focus was given back and a cover count per view. Dialogs are opened through
 * the feedback port, as the app would do, and the cases compare those records with what the screen
 * queries can still find.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { feedback, type DialogHandle } from '../../../feedback';
import type { FakeAccessibilityFocus } from '../../../platform/accessibility/fake';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The component and the cases then share one fake instance.
jest.mock('../../../platform/accessibility', () => {
  const { FakeAccessibilityFocus: Fake } = jest.requireActual('../../../platform/accessibility/fake');
  return { accessibilityFocus: new Fake() };
});

/* eslint-disable import/first */
import { accessibilityFocus } from '../../../platform/accessibility';
import { backPress } from '../../../platform/back-press';
import { OverlayBackground, OverlayHost } from '../overlay_host';
/* eslint-enable import/first */

const focus = accessibilityFocus as FakeAccessibilityFocus;

/**
 * The screen's content sits in OverlayBackground and the host beside it, so a dialog can cover the
 * content without covering itself.
 */
function App() {
  return (
    <View style={{ flex: 1 }}>
      <OverlayBackground>
        <Text>screen</Text>
      </OverlayBackground>
      <OverlayHost />
    </View>
  );
}

/** How many covers lie on the view that holds `text` (0 when none). */
function coversOn(text: string): number {
  // Covered text is hidden from normal queries, hence the option. The walk goes up from the text
  // and stops at the nearest ancestor with a recorded cover.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  for (; node; node = node.parent) {
    for (const [view, count] of focus.covers) {
      if (node.instance === view) return count;
    }
  }
  return 0;
}

// The fake lives as long as the module, so its records are cleared or the counts below would
// include earlier cases.
beforeEach(() => {
  focus.focused.length = 0;
  focus.givenBack = 0;
  focus.covers.clear();
});
afterEach(() => act(() => feedback.reset()));

describe('the overlay host and assistive technology', () => {
  it('an alert is an alert dialog named by its message; it takes focus, covers the screen, and gives both back', async () => {
    render(<App />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = feedback.alert({ message: 'Would you like to delete event?', hasTwoActions: true });
    });
    // A container, so not one element for screen readers: its role and name are props of the panel.
    const dialog = screen.getByTestId('overlay-dialog');
    expect(dialog.props).toMatchObject({
      role: 'alertdialog',
      'aria-label': 'Would you like to delete event?',
    });
    expect(focus.focused).toHaveLength(1);
    expect(focus.focused[0]).not.toBeNull();
    expect(coversOn('screen')).toBe(1);
    // Hidden from VoiceOver and TalkBack while the dialog is open.
    expect(screen.queryByText('screen')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await expect(answer).resolves.toBe(false);
    expect(focus.givenBack).toBe(1);
    expect(coversOn('screen')).toBe(0);
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('a dialog over a dialog takes the focus and covers the one below until it closes', () => {
    render(<App />);
    let first!: DialogHandle;
    let second!: DialogHandle;
    // The dialogs open in separate act calls, so the first is drawn and has taken focus before the
    // second appears.
    act(() => {
      first = feedback.showDialog(() => <Text>first</Text>, { label: 'First' });
    });
    act(() => {
      second = feedback.showDialog(() => <Text>second</Text>, { label: 'Second' });
    });
    expect(focus.focused.map((view) => view !== null)).toEqual([true, true]);
    // The first dialog gives focus back as the second one opens above it, before either is closed.
    expect(focus.givenBack).toBe(1);
    expect(coversOn('first')).toBe(1);
    expect(screen.getByTestId('overlay-dialog').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Second',
    });

    act(() => second.close());
    // The first is on top again: it takes the focus back.
    expect(focus.focused).toHaveLength(3);
    expect(coversOn('first')).toBe(0);
    act(() => first.close());
    expect(coversOn('screen')).toBe(0);
  });

  it('the back press (Escape on the web) dismisses a dismissible dialog and leaves the loading dialog alone', async () => {
    render(<App />);
    const onDismiss = jest.fn();
    let handle!: DialogHandle;
    act(() => {
      handle = feedback.showDialog(() => <Text>menu</Text>, { onDismiss });
    });
    // press returns a value; void drops it, so act receives undefined.
    act(() => void backPress.press());
    await expect(handle.closed).resolves.toBeUndefined();
    expect(onDismiss).toHaveBeenCalledTimes(1);

    let loading!: DialogHandle<void>;
    act(() => {
      loading = feedback.showLoading();
    });
    act(() => void backPress.press());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => loading.close());
  });

  it.each([
    ['the completed-action green', '#4DC591', '#000000'],
    ['the success blue', '#494FB1', '#FFFFFF'],
    ['the error red', '#ea001e', '#FFFFFF'],
  ])('writes the snack bar on %s in %s', (_name, background, text) => {
    // The caller passes a background and no text colour, so the host has to choose one. By the
    // WCAG formula black on #4DC591 has a contrast of about 9.7 to 1 and white about 2.2; on
    // #ea001e white wins narrowly, about 4.6 to 4.5.
    render(<App />);
    act(() => feedback.snackBar({ text: 'Done', background, durationMs: 1000 }));
    expect(screen.getByText('Done')).toHaveStyle({ color: text });
  });
});
