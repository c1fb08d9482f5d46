import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenFocus } from '../../services/navigation/screen_focus';

export interface ScreenFrameProps {
  /** The route the screen is shown for. */
  routeKey: string;
  focus: ScreenFocus;
  children: ReactNode;
}

/** Every screen's container: reports its view, so that focus goes to the screen's start when it opens. */
export function ScreenFrame({ routeKey, focus, children }: ScreenFrameProps) {
  const report = useCallback((view: View | null) => focus.viewChanged(routeKey, view), [focus, routeKey]);
  return (
    <View ref={report} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
