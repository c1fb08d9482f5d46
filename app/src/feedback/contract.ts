import type { ReactNode } from 'react';

/** A floating snack bar at the bottom of the screen. */
export interface SnackBarRequest {
  text: string;
  background: string;
  durationMs: number;
}

/** The app's alert dialog. */
export interface AlertRequest {
  message: string;
  /** True: "Yes" and a second action; false: a single "Ok". */
  hasTwoActions: boolean;
  /** The second action's label, e.g. "No" or "Cancel". */
  noText?: string;
}

export type CloseDialog<T = unknown> = (result?: T) => void;

export interface DialogOptions {
  /** The colour drawn over the screen behind the dialog. */
  barrierColor?: string;
  /** Whether a tap on the barrier or the back button closes the dialog (with no result). */
  dismissible?: boolean;
  /** Run when the user dismisses the dialog (barrier tap, back button, Escape). */
  onDismiss?: () => void;
  /** The dialog's name for screen readers, e.g. its title ("Share", "Report a Problem"). */
  label?: string;
}

export interface DialogHandle<T = unknown> {
  close(result?: T): void;
  /** Settles with the result the dialog was closed with (undefined when dismissed). */
  readonly closed: Promise<T | undefined>;
}

/**
 * Dialogs and snack bars for code that does not draw: services and view
 * models ask here, and the screens' overlay host draws what was asked.
 */
export interface Feedback {
  /**
   * The success snack bar: a floating bar for 1 second, blue, or green when
   * `completed` is true (the action is done).
   */
  succesSnackBar(text: string, completed?: boolean): void;
  /** The error snack bar: the same bar in red, for 2 seconds. */
  errorSnackBar(text: string): void;
  /** Shows a snack bar, replacing the one on screen, for `durationMs`. */
  snackBar(request: SnackBarRequest): void;
  /** Removes the snack bar on screen, if any. */
  hideSnackBar(): void;
  /**
   * Shows the alert dialog; settles with true for "Yes" (or "Ok") and false
   * for the second action or a dismissal. The dialog is closed by then.
   */
  alert(request: AlertRequest): Promise<boolean>;
  /** Shows the loading dialog, which only its handle closes. */
  showLoading(): DialogHandle<void>;
  /** A dialog that a screen or a platform adapter draws itself; it stays until closed or dismissed. */
  showDialog<T = unknown>(
    render: (close: CloseDialog<T>) => ReactNode,
    options?: DialogOptions,
  ): DialogHandle<T>;
  /** Closes every dialog (with no result) and the snack bar. */
  reset(): void;
}
