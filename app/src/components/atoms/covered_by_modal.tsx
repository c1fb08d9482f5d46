import React, { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { accessibilityFocus } from '../../platform/accessibility';

export interface CoveredByModalProps {
  /** True while a modal (a dialog, the drawer) lies over this content. */
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * Content that a modal can lie over: while covered, screen readers and the
 * keyboard cannot reach it, so they stay inside the modal.
 */
export function CoveredByModal({ covered, style, children }: CoveredByModalProps): React.ReactElement {
  const [view, setView] = useState<View | null>(null);
  useEffect(() => {
    if (!covered || !view) return undefined;
    accessibilityFocus.setCovered(view, true);
    return () => accessibilityFocus.setCovered(view, false);
  }, [covered, view]);
  return (
    <View ref={setView} style={style} {...accessibilityFocus.coveredProps(covered)}>
      {children}
    </View>
  );
}
