import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import {
  hideSnack,
  overlayState,
  subscribeToOverlay,
  type CloseDialog,
  type DialogEntry,
  type SnackEntry,
} from '../../feedback';
import { backPress } from '../../platform/back-press';
import { LumenoAlertDialog } from './alert_dialog';
import { LoadingDialog } from './loading_dialog';
import { Text } from '../../config/themed_text';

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
        <DialogContentView entry={entry} />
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
