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
  /**
   * Takes note of the control that opened `screen`: the one outside it that
   * has keyboard focus, or had it last (hiding the screen it is on takes its
   * focus away). Returns the function that focuses it again: true when it
   * could, false when that control is no longer on screen.
   */
  rememberFocus(screen: View | null): () => boolean;
  /**
   * Moves focus to the start of a screen that has just come to the top: its
   * first heading, else its first landmark, else the screen itself. A screen
   * that already holds focus keeps it where it is.
   */
  focusScreenStart(screen: View | null): void;
}
