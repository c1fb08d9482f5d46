import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme/colors';
import { Text } from '../../theme/themed_text';
import { accessibilityFocus } from '../../platform/accessibility';
import { backPress } from '../../platform/back-press';
import { readableTextOn } from '../../utils/colors';
import { CoveredByModal } from '../atoms/covered_by_modal';
import {
  hideSnack,
  overlayState,
  subscribeToOverlay,
  type CloseDialog,
  type DialogEntry,
  type SnackEntry,
} from '../../feedback';
import { LumenoAlertDialog } from './alert_dialog';
import { LoadingDialog } from './loading_dialog';

const SWIPE_DISMISS_DISTANCE = 40;

/** What the dialog shows: the app's alert or loading dialog, or what its opener draws. */
function DialogContentView({ entry }: { entry: DialogEntry }): React.ReactNode {
  const { content } = entry;
  switch (content.kind) {
    case 'alert':
      return (
        <LumenoAlertDialog
          message={content.request.message}
          hasTwoActions={content.request.hasTwoActions}
          noText={content.request.noText ?? 'No'}
          onYes={() => entry.close(true)}
          onNo={() => entry.close(false)}
        />
      );
    case 'loading':
      return <LoadingDialog />;
    default:
      return content.render(entry.close as CloseDialog<never>);
  }
}

/** The colour behind the dialog; a tap on it closes a dismissible dialog. */
function Barrier({ entry }: { entry: DialogEntry }): React.ReactElement {
  const style = [StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }];
  if (!entry.dismissible) return <View testID="overlay-barrier" style={style} />;
  return (
    <Pressable
      testID="overlay-barrier"
      accessibilityRole="button"
      accessibilityLabel="Close"
      // A pointer's way out; the keyboard has Escape (the back press) and the dialog's own actions.
      focusable={false}
      style={style}
      onPress={entry.dismiss}
    />
  );
}

/**
 * One dialog over the screen. The top one is the modal: it takes the focus of
 * screen readers and the keyboard when it opens and gives it back when it
 * closes; the dialogs under it are covered like the screen. The back press
 * (Android's back button, Escape on the web) closes it through the host.
 */
function Dialog({ entry, top }: { entry: DialogEntry; top: boolean }): React.ReactElement {
  const [panel, setPanel] = useState<View | null>(null);
  useEffect(() => {
    if (!top || !panel) return undefined;
    return accessibilityFocus.moveFocusInto(panel);
  }, [top, panel]);

  return (
    <CoveredByModal covered={!top} style={StyleSheet.absoluteFill}>
      <Barrier entry={entry} />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        <View
          ref={setPanel}
          testID="overlay-dialog"
          role={entry.content.kind === 'alert' ? 'alertdialog' : 'dialog'}
          aria-modal={top}
          aria-label={entry.label}
          tabIndex={-1}
          pointerEvents="box-none"
          onAccessibilityEscape={entry.dismissible ? entry.dismiss : undefined}
          style={styles.panel}
        >
          <DialogContentView entry={entry} />
        </View>
      </View>
    </CoveredByModal>
  );
}

/** The snack bar's text: white or black, whichever reads on its background. */
function textColourOn(background: string): string {
  try {
    return readableTextOn(background);
  } catch {
    return colors.white;
  }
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
      <Text style={[styles.snackText, { color: textColourOn(snack.background) }]}>{snack.text}</Text>
    </Animated.View>
  );
}

function dialogOpen(): boolean {
  return overlayState().dialogs.length > 0;
}

/**
 * The app under the overlay host: while a dialog is open, screen readers and
 * the keyboard cannot reach it. Wrap the navigator in it, beside the host.
 */
export function OverlayBackground({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}): React.ReactElement {
  const covered = useSyncExternalStore(subscribeToOverlay, dialogOpen);
  return (
    <CoveredByModal covered={covered} style={style}>
      {children}
    </CoveredByModal>
  );
}

/**
 * Draws the dialogs and the snack bar asked for through the feedback port
 * over the app. Mount it once, as the last child of the app's root view.
 */
export function OverlayHost(): React.ReactElement | null {
  const current = useSyncExternalStore(subscribeToOverlay, overlayState);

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
  // No full-screen layer around the snack bar: an empty layer over the screen would hide the screen's
  // colours from contrast checks (and its content from hit tests) while a snack bar shows.
  return (
    <>
      {current.snack && <SnackBar key={current.snack.id} snack={current.snack} />}
      {current.dialogs.map((entry) => (
        <Dialog key={entry.id} entry={entry} top={entry === top} />
      ))}
    </>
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
  // Stretched like the centre, so that what the dialog draws lays out as it would without it.
  panel: { alignSelf: 'stretch', alignItems: 'center' },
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
  snackText: { flex: 1, fontSize: 14, textAlign: 'center' },
});
