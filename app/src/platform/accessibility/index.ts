import { AccessibilityInfo, type View } from 'react-native';

import type { AccessibilityFocus, CoveredProps } from './contract';

/**
 * Phones: VoiceOver and TalkBack are sent to the modal; covered content is
 * hidden through its props (`aria-hidden`: accessibilityElementsHidden on iOS,
 * importantForAccessibility "no-hide-descendants" on Android). The screen
 * reader puts its focus back by itself when the modal goes.
 */
export const accessibilityFocus: AccessibilityFocus = {
  moveFocusInto(target: View | null) {
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    return () => {};
  },

  setCovered() {
    // Props do it: see coveredProps.
  },

  coveredProps(covered: boolean): CoveredProps {
    return { 'aria-hidden': covered };
  },

  rememberFocus() {
    // VoiceOver and TalkBack go to a new screen, and back to where they were, by themselves.
    return () => true;
  },

  focusScreenStart() {
    // The screen reader announces a new screen and starts at its top by itself.
  },
};
