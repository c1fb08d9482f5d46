import type { View } from 'react-native';

/** Props for content that a modal (a dialog, the drawer) lies over. */
export interface CoveredProps {
  'aria-hidden'?: boolean;
}

/**
 * Where the focus of assistive technology goes when a modal opens and
 * closes: VoiceOver and TalkBack on phones, screen readers and the keyboard
 * in the browser.
 */
export interface AccessibilityFocus {
  /**
   * Moves focus into `target`, a modal that has just opened, and returns the
   * function that gives focus back to where it was (if that is still on
   * screen) when the modal closes.
   */
  moveFocusInto(target: View | null): () => void;
  /**
   * Makes `target` unreachable while a modal lies over it; counted, so that
   * content under two modals is uncovered only when both have closed.
   */
  setCovered(target: View | null, covered: boolean): void;
  /** The props that hide covered content where the platform does it through props. */
  coveredProps(covered: boolean): CoveredProps;
}
