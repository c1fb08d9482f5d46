import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../config/theme';
import { backPress } from '../../platform/back-press';

export type CloseOverlay<T = unknown> = (result?: T) => void;

export interface OverlayOptions {
  /** The colour drawn over the screen behind the dialog. */
  barrierColor?: string;
  /** Whether a tap on the barrier or the back button closes the dialog (with no result). */
  dismissible?: boolean;
  /** Run when the user dismisses the dialog (barrier tap or back button). */
  onDismiss?: () => void;
}

export interface OverlayHandle<T = unknown> {
  close(result?: T): void;
  /** Settles with the result the dialog was closed with (undefined when dismissed). */
  readonly closed: Promise<T | undefined>;
}

export interface SnackBarOptions {
  text: string;
  background: string;
  durationMs: number;
}

interface DialogEntry {
  id: number;
  render: (close: CloseOverlay<never>) => ReactNode;
  close: CloseOverlay<unknown>;
  barrierColor: string;
  dismissible: boolean;
  dismiss: () => void;
}

interface SnackEntry extends SnackBarOptions {
  id: number;
}

interface OverlayState {
  dialogs: readonly DialogEntry[];
  snack: SnackEntry | null;
}

const DEFAULT_BARRIER = colors.barrier;
const SWIPE_DISMISS_DISTANCE = 40;

let state: OverlayState = { dialogs: [], snack: null };
let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function setState(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function clearSnackTimer(): void {
  if (snackTimer !== null) clearTimeout(snackTimer);
  snackTimer = null;
}

function hideSnack(id: number): void {
  if (state.snack?.id !== id) return;
  clearSnackTimer();
  setState({ ...state, snack: null });
}

/** Dialogs and snack bars drawn over the whole app by the mounted `OverlayHost`. */
export const overlay = {
  /** Shows a dialog built by `render`; it stays until `close` is called (or it is dismissed). */
  show<T = unknown>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): OverlayHandle<T> {
    const id = nextId++;
    let settle: (result: T | undefined) => void = () => {};
    const closed = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    let open = true;
    const close: CloseOverlay<T> = (result) => {
      if (!open) return;
      open = false;
      setState({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
      settle(result);
    };
    const entry: DialogEntry = {
      id,
      render: render as DialogEntry['render'],
      close: close as CloseOverlay<unknown>,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      dismissible: options.dismissible ?? true,
      dismiss: () => {
        if (!open) return;
        close();
        options.onDismiss?.();
      },
    };
    setState({ ...state, dialogs: [...state.dialogs, entry] });
    return { close, closed };
  },

  /** Shows a floating snack bar, replacing the one on screen, for `durationMs`. */
  showSnackBar(options: SnackBarOptions): void {
    clearSnackTimer();
    const id = nextId++;
    setState({ ...state, snack: { ...options, id } });
    snackTimer = setTimeout(() => hideSnack(id), options.durationMs);
  },

  /** Removes the snack bar on screen, if any. */
  hideSnackBar(): void {
    if (state.snack) hideSnack(state.snack.id);
  },

  /** Closes every dialog (with no result) and the snack bar. */
  reset(): void {
    clearSnackTimer();
    const open = state.dialogs;
    setState({ dialogs: [], snack: null });
    for (const dialog of open) dialog.close();
  },
};

function Dialog({ entry, top }: { entry: DialogEntry; top: boolean }): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal={top}>
      <Pressable
        testID="overlay-barrier"
        accessibilityLabel={entry.dismissible ? 'Close' : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={entry.dismissible ? entry.dismiss : undefined}
      />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        {entry.render(entry.close as CloseOverlay<never>)}
      </View>
    </View>
  );
}

function SnackBar({ snack }: { snack: SnackEntry }): React.ReactElement {
  const [offset] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 5 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SWIPE_DISMISS_DISTANCE) hideSnack(snack.id);
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  return (
    <Animated.View
      testID="snack-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.snack, { backgroundColor: snack.background, transform: [{ translateY: offset }] }]}
      {...responder.panHandlers}
    >
      <View style={styles.snackGap} />
      <Text style={styles.snackText}>{snack.text}</Text>
    </Animated.View>
  );
}

/**
 * Draws the dialogs and the snack bar of `overlay` over the app.
 * Mount it once, as the last child of the app's root view.
 */
export function OverlayHost(): React.ReactElement | null {
  const current = useSyncExternalStore(subscribe, () => state);

  const top = current.dialogs[current.dialogs.length - 1];
  useEffect(() => {
    if (!top) return undefined;
    // The back button (Escape on the web) closes the top dialog, or does nothing while it must stay.
    return backPress.subscribe(() => {
      if (top.dismissible) top.dismiss();
      return true;
    });
  }, [top]);

  if (current.dialogs.length === 0 && !current.snack) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.snack && <SnackBar key={current.snack.id} snack={current.snack} />}
      {current.dialogs.map((entry) => (
        <Dialog key={entry.id} entry={entry} top={entry === top} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dialogCentre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  snack: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingVertical: 14,
    paddingHorizontal: 16,
    elevation: 0,
  },
  snackGap: { width: 8 },
  snackText: { flex: 1, color: colors.white, fontSize: 14, textAlign: 'center' },
});
