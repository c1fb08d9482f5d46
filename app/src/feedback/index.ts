import type { ReactNode } from 'react';

import { colors } from '../theme/colors';
import type {
  AlertRequest,
  CloseDialog,
  DialogHandle,
  DialogOptions,
  Feedback,
  SnackBarRequest,
} from './contract';
import { errorSnack, successSnack } from './snack_bars';

export type {
  AlertRequest,
  CloseDialog,
  DialogHandle,
  DialogOptions,
  Feedback,
  SnackBarRequest,
} from './contract';

/** What a dialog shows: one of the app's own dialogs, or one its opener draws. */
export type DialogContent =
  | { kind: 'alert'; request: AlertRequest }
  | { kind: 'loading' }
  | { kind: 'drawn'; render: (close: CloseDialog<never>) => ReactNode };

export interface DialogEntry {
  id: number;
  content: DialogContent;
  close: CloseDialog<unknown>;
  barrierColor: string;
  dismissible: boolean;
  /** What screen readers call the dialog. */
  label: string | undefined;
  /** A barrier tap or the back button: closes with no result and tells the opener. */
  dismiss: () => void;
}

export interface SnackEntry extends SnackBarRequest {
  id: number;
}

export interface OverlayState {
  readonly dialogs: readonly DialogEntry[];
  readonly snack: SnackEntry | null;
}

let state: OverlayState = { dialogs: [], snack: null };
let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function setState(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

function clearSnackTimer(): void {
  if (snackTimer !== null) clearTimeout(snackTimer);
  snackTimer = null;
}

/** Removes the snack bar `id` if it is still the one on screen. */
export function hideSnack(id: number): void {
  if (state.snack?.id !== id) return;
  clearSnackTimer();
  setState({ ...state, snack: null });
}

/** The name an alert dialog is announced by: its message. (The loading dialog's spinner names itself.) */
function defaultLabel(content: DialogContent): string | undefined {
  return content.kind === 'alert' ? content.request.message : undefined;
}

function open<T>(content: DialogContent, options: DialogOptions = {}): DialogHandle<T> {
  const id = nextId++;
  let settle: (result: T | undefined) => void = () => {};
  const closed = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let isOpen = true;
  const close: CloseDialog<T> = (result) => {
    if (!isOpen) return;
    isOpen = false;
    setState({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
    settle(result);
  };
  const entry: DialogEntry = {
    id,
    content,
    close: close as CloseDialog<unknown>,
    barrierColor: options.barrierColor ?? colors.barrier,
    dismissible: options.dismissible ?? true,
    label: options.label ?? defaultLabel(content),
    dismiss: () => {
      if (!isOpen) return;
      close();
      options.onDismiss?.();
    },
  };
  setState({ ...state, dialogs: [...state.dialogs, entry] });
  return { close, closed };
}

/**
 * The app's feedback port: what is asked here is kept as the overlay state,
 * which the mounted `OverlayHost` draws over every screen (on phones and on
 * the web alike). Requests made while no host is mounted wait for one.
 */
export const feedback: Feedback = {
  succesSnackBar(text, completed) {
    feedback.snackBar(successSnack(text, completed));
  },

  errorSnackBar(text) {
    feedback.snackBar(errorSnack(text));
  },

  snackBar(request) {
    clearSnackTimer();
    const id = nextId++;
    setState({ ...state, snack: { ...request, id } });
    snackTimer = setTimeout(() => hideSnack(id), request.durationMs);
  },

  hideSnackBar() {
    if (state.snack) hideSnack(state.snack.id);
  },

  alert(request) {
    // The host closes an alert with true ("Yes", "Ok") or false (the second action).
    return open<boolean>({ kind: 'alert', request }).closed.then((result) => result === true);
  },

  showLoading() {
    return open<void>({ kind: 'loading' }, { dismissible: false });
  },

  showDialog<T>(render: (close: CloseDialog<T>) => ReactNode, options?: DialogOptions) {
    return open<T>({ kind: 'drawn', render: render as (close: CloseDialog<never>) => ReactNode }, options);
  },

  reset() {
    clearSnackTimer();
    const shown = state.dialogs;
    setState({ dialogs: [], snack: null });
    for (const dialog of shown) dialog.close();
  },
};

/** For the overlay host: follows the overlay state. */
export function subscribeToOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For the overlay host: the overlay state now. */
export function overlayState(): OverlayState {
  return state;
}
