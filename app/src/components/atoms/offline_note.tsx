/*
 * Shows a fixed message whenever the connectivity source reports no connection, and renders
 * nothing while online. The source can be passed in, and the device's own is the default.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../theme/themed_text';
import type { Connectivity } from '../../platform/connectivity/contract';
import { connectivity as deviceConnectivity } from '../../platform/connectivity';

export const OFFLINE_TEXT = 'You are offline. Lumeno shows what this device has kept.';

/** A line above the screens while the device has no connection; nothing otherwise. */
export function OfflineNote({
  connectivity = deviceConnectivity,
}: {
  connectivity?: Connectivity;
}): React.ReactElement | null {
  // The source must notify after `online` has changed: React reads the value again on each
  // notification and redraws only if it differs.
  const online = useSyncExternalStore(
    (changed) => connectivity.subscribe(changed),
    () => connectivity.online,
  );
  if (online) return null;
  // A polite live region lets a screen reader finish speaking before it announces the note.
  return (
    <View style={styles.note} testID="offline-note" accessibilityLiveRegion="polite" role="status">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: '#2B2B2B', paddingHorizontal: 16, paddingVertical: 6 },
  text: { color: '#FFFFFF', fontSize: 13, textAlign: 'center' },
});
