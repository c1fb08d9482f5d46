/*
 * Runs dialogs and snack bars from the feedback port through the drawn host and back to the
 * caller. A case opens something with feedback, acts on the screen as a user would, then checks
 * both what is drawn and how the returned promise or handle settles. The back press port is
 * replaced by a fake, so a case can press back, see whether the press was used and count the
 * listeners. Feedback state is shared by the module and is reset after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { feedback, type DialogHandle } from '../../../feedback';
import { backPress } from '../../../platform/back-press';
import type { FakeBackPress } from '../../../platform/back-press/fake';
import { OverlayHost } from '../overlay_host';

// The fake is loaded inside the factory because Jest moves this call above the imports.
jest.mock('../../../platform/back-press', () => {
  const { FakeBackPress: Fake } = jest.requireActual('../../../platform/back-press/fake');
  return { backPress: new Fake() };
});
const back = backPress as FakeBackPress;

function App() {
  return (
    <View style={{ flex: 1 }}>
      <Text>screen</Text>
      <OverlayHost />
    </View>
  );
}

afterEach(() => {
  // The reset runs in act because it can change a host that is still mounted. Real timers come
  // back afterwards for the cases that await promises.
  act(() => feedback.reset());
  jest.useRealTimers();
});

describe('alerts asked through the feedback port', () => {
  it.each([
    ['"Yes"', 'Yes', true],
    ['the second action', 'Cancel', false],
    ['a barrier tap', 'overlay-barrier', false],
  ])('settle when closed by %s, with the dialog gone', async (_how, target, expected) => {
    render(<App />);
    // Assigned inside the act callback, which TypeScript cannot follow; the exclamation mark tells
    // it the variable is set before use.
    let answer!: Promise<boolean>;
    act(() => {
      answer = feedback.alert({
        message: 'Your account will be permanently deleted',
        hasTwoActions: true,
        noText: 'Cancel',
      });
    });
    expect(screen.getByText('Your account will be permanently deleted')).toBeTruthy();

    // The barrier has no text, so that row of the table is found by its test id and the others by
    // their label.
    fireEvent.press(target === 'overlay-barrier' ? screen.getByTestId(target) : screen.getByText(target));

    // A barrier tap settles the promise with false, the same answer as the second action, so a
    // caller that awaits it is not left hanging.
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Your account will be permanently deleted')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('shows a single "Ok" in the one-action form', async () => {
    render(<App />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = feedback.alert({ message: 'Saved for later.', hasTwoActions: false });
    });
    expect(screen.queryByText('Yes')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    await expect(answer).resolves.toBe(true);
  });

  it('waits for a host: an alert asked before the app is drawn shows once it is', async () => {
    // No host is mounted at this point, so the request has to be kept by the feedback port until
    // one is drawn.
    let answer!: Promise<boolean>;
    act(() => {
      answer = feedback.alert({ message: 'Invite your partner to use this feature.', hasTwoActions: true });
    });
    render(<App />);
    fireEvent.press(screen.getByText('No'));
    await expect(answer).resolves.toBe(false);
  });
});

describe('dialogs', () => {
  it('closes only the top dialog on a back press, and keeps one that must stay', async () => {
    render(<App />);
    let lower!: DialogHandle;
    let upper!: DialogHandle;
    act(() => {
      lower = feedback.showDialog(() => <Text>lower</Text>);
      // The upper dialog refuses dismissal, while the lower one keeps the default, which lets a
      // back press close it.
      upper = feedback.showDialog(() => <Text>upper</Text>, { dismissible: false });
    });
    let used = false;
    act(() => {
      used = back.press();
    });
    // The press counts as used although nothing closed: a dialog that must stay still swallows it,
    // and it does not fall through to the dialog below.
    expect(used).toBe(true);
    expect(screen.getByText('upper')).toBeTruthy();
    act(() => upper.close());
    act(() => {
      back.press();
    });
    await expect(lower.closed).resolves.toBeUndefined();
    expect(screen.queryByText('lower')).toBeNull();
    // With no dialog left the host has stopped listening, so a further press is reported as
    // unused.
    expect(back.listening).toBe(0);
    expect(back.press()).toBe(false);
  });

  it('closes a drawn dialog with no result on a barrier tap, and tells onDismiss', async () => {
    render(<App />);
    const onDismiss = jest.fn();
    let handle!: DialogHandle;
    act(() => {
      // Drawn with its own barrier colour, to show that the option reaches the view.
      handle = feedback.showDialog(() => <Text>menu</Text>, { onDismiss, barrierColor: '#00000055' });
    });
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ backgroundColor: '#00000055' });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await expect(handle.closed).resolves.toBeUndefined();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('menu')).toBeNull();
  });

  it('keeps the loading dialog on a barrier tap until its owner closes it', () => {
    render(<App />);
    let handle!: DialogHandle<void>;
    act(() => {
      handle = feedback.showLoading();
    });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => handle.close());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A second close on the same handle must do nothing; the case would fail here if it threw.
    act(() => handle.close());
  });

  it('stacks dialogs and closes only the one asked, with its result', async () => {
    render(<App />);
    let first!: DialogHandle;
    let second!: DialogHandle<string>;
    act(() => {
      first = feedback.showDialog(() => <Text>first</Text>);
      // The drawing function receives close, and the value passed to it becomes the result of the
      // handle's closed promise.
      second = feedback.showDialog<string>((close) => (
        <Pressable onPress={() => close('picked')}>
          <Text>second</Text>
        </Pressable>
      ));
    });
    // The top dialog is modal: the one below is hidden from screen readers.
    expect(screen.queryByText('first')).toBeNull();
    // Still mounted below the top dialog, just hidden, so it can come back as it was once the top
    // one closes.
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('second'));
    await expect(second.closed).resolves.toBe('picked');
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => first.close());
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('snack bars', () => {
  it('shows one at a time: a new one replaces the old and keeps its own duration', () => {
    // Fake timers let the case step through the bar's lifetime to the millisecond.
    jest.useFakeTimers();
    render(<App />);
    act(() => feedback.snackBar({ text: 'Saved', background: '#494FB1', durationMs: 1000 }));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: '#494FB1',
      left: 20,
      right: 20,
      bottom: 20,
    });

    // The second bar appears at 600 ms and is due to go at 600 + 2000 = 2600. The first one's
    // timer was set for 1000, just 400 ms into the second one's life.
    act(() => jest.advanceTimersByTime(600));
    act(() => feedback.snackBar({ text: 'Failed', background: '#ea001e', durationMs: 2000 }));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);

    // The first one's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Failed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('Failed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('goes away when swiped down, and stays after a short drag', () => {
    jest.useFakeTimers();
    render(<App />);
    // The clock is not advanced in this case, so the bar's disappearance comes from the swipe and
    // not from its 5000 ms running out.
    act(() => feedback.snackBar({ text: 'Saved', background: '#494FB1', durationMs: 5000 }));
    drag(screen.getByTestId('snack-bar'), 20);
    expect(screen.getByText('Saved')).toBeTruthy();
    drag(screen.getByTestId('snack-bar'), 80);
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

/** Drives the snack bar's pan handlers through a vertical drag of `dy` points. */
function drag(element: { props: Record<string, (e: unknown) => unknown> }, dy: number) {
  // One touch record in the form that PanResponder reads. The previous position stays at 500, so
  // the drag counts as a single step: for dy = 80 the current y is 580 and the distance 580 - 500
  // = 80.
  const touch = (y: number, time: number) => ({
    touchActive: true,
    startPageX: 100,
    startPageY: 500,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: 500 + y,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: 500,
    previousTimeStamp: 0,
  });
  // PanResponder works from touchHistory, so the native touch lists can stay empty.
  const event = (y: number, time: number, active: number) => ({
    nativeEvent: { touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: active,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch(y, time)],
    },
  });
  act(() => {
    // The time stamps rise from 1 to 3, because PanResponder skips a move whose stamp it has
    // already handled. The release repeats the final position with no active touch, as when a
    // finger lifts.
    element.props.onResponderGrant(event(0, 1, 1));
    element.props.onResponderMove(event(dy, 2, 1));
    element.props.onResponderRelease(event(dy, 3, 0));
  });
}
