import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { LumenoAlertDialog } from '../alert_dialog';
import { showLoadingDialog } from '../loading_dialog';
import type { FakeBackPress } from '../../../platform/back-press/fake';
import { backPress } from '../../../platform/back-press';
import { OverlayHost, overlay } from '../overlay_host';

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
  act(() => overlay.reset());
  jest.useRealTimers();
});

describe('dialogs', () => {
  it('shows a dialog and closes it with a result', async () => {
    render(<App />);
    let handle!: ReturnType<typeof overlay.show<string>>;
    act(() => {
      handle = overlay.show<string>((close) => (
        <LumenoAlertDialog
          message="Would you like to delete event?"
          hasTwoActions
          onYes={() => close('yes')}
          onNo={() => close('no')}
          noText="No"
        />
      ));
    });
    expect(screen.getByText('Would you like to delete event?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await expect(handle.closed).resolves.toBe('yes');
    expect(screen.queryByText('Would you like to delete event?')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('closes a dismissible dialog with no result on a barrier tap, and tells onDismiss', async () => {
    render(<App />);
    const onDismiss = jest.fn();
    let handle!: ReturnType<typeof overlay.show>;
    act(() => {
      handle = overlay.show(() => <Text>menu</Text>, { onDismiss, barrierColor: '#00000055' });
    });
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ backgroundColor: '#00000055' });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await expect(handle.closed).resolves.toBeUndefined();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('menu')).toBeNull();
  });

  it('closes only the top dialog on a back press, and keeps one that must stay', async () => {
    render(<App />);
    let lower!: ReturnType<typeof overlay.show>;
    let upper!: ReturnType<typeof overlay.show>;
    act(() => {
      lower = overlay.show(() => <Text>lower</Text>);
      upper = overlay.show(() => <Text>upper</Text>, { dismissible: false });
    });
    let used = false;
    act(() => {
      used = back.press();
    });
    expect(used).toBe(true);
    expect(screen.getByText('upper')).toBeTruthy();
    act(() => upper.close());
    act(() => back.press());
    await expect(lower.closed).resolves.toBeUndefined();
    expect(screen.queryByText('lower')).toBeNull();
    expect(back.listening).toBe(0);
    expect(back.press()).toBe(false);
  });

  it('keeps the loading dialog on a barrier tap until its owner closes it', () => {
    render(<App />);
    let handle!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      handle = showLoadingDialog();
    });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => handle.close());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => handle.close());
  });

  it('stacks dialogs and closes only the one asked', () => {
    render(<App />);
    let first!: ReturnType<typeof overlay.show>;
    act(() => {
      first = overlay.show(() => <Text>first</Text>);
      overlay.show((close) => (
        <Pressable onPress={() => close()}>
          <Text>second</Text>
        </Pressable>
      ));
    });
    // The top dialog is modal: the one below is hidden from screen readers.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    fireEvent.press(screen.getByText('second'));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => first.close());
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('snack bars', () => {
  it('shows one at a time: a new one replaces the old and keeps its own duration', () => {
    jest.useFakeTimers();
    render(<App />);
    act(() => overlay.showSnackBar({ text: 'Saved', background: '#494FB1', durationMs: 1000 }));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: '#494FB1',
      left: 20,
      right: 20,
      bottom: 20,
    });

    act(() => jest.advanceTimersByTime(600));
    act(() => overlay.showSnackBar({ text: 'Failed', background: '#ea001e', durationMs: 2000 }));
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
    act(() => overlay.showSnackBar({ text: 'Saved', background: '#494FB1', durationMs: 5000 }));
    drag(screen.getByTestId('snack-bar'), 20);
    expect(screen.getByText('Saved')).toBeTruthy();
    drag(screen.getByTestId('snack-bar'), 80);
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

/** Drives the snack bar's pan handlers through a vertical drag of `dy` points. */
function drag(element: { props: Record<string, (e: unknown) => unknown> }, dy: number) {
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
    element.props.onResponderGrant(event(0, 1, 1));
    element.props.onResponderMove(event(dy, 2, 1));
    element.props.onResponderRelease(event(dy, 3, 0));
  });
}
