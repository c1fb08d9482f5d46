import type { ReactNode } from 'react';

import type {
  AlertRequest,
  CloseDialog,
  DialogHandle,
  DialogOptions,
  Feedback,
  SnackBarRequest,
} from './contract';
import { errorSnack, successSnack } from './snack_bars';

interface OpenAlert {
  request: AlertRequest;
  answer(yes: boolean): void;
}

/**
 * Records what was asked for instead of drawing it. Alerts take their answers
 * from `answers`, in order; an alert without one stays open until `answer`.
 */
export class FakeFeedback implements Feedback {
  /** Every snack bar asked for, as it would show. */
  readonly snackBars: SnackBarRequest[] = [];
  /** The success snack bars' texts, with whether each was for a completed action. */
  readonly successes: { text: string; completed: boolean }[] = [];
  /** The error snack bars' texts. */
  readonly errors: string[] = [];
  readonly alerts: AlertRequest[] = [];
  /** Answers for the next alerts: true is "Yes" (or "Ok"), false the second action. */
  readonly answers: boolean[] = [];
  /** Loading dialogs shown and still open. */
  loadingShown = 0;
  loadingOpen = 0;
  readonly dialogs: { options?: DialogOptions; handle: DialogHandle<unknown> }[] = [];
  private readonly waiting: OpenAlert[] = [];

  /**
   * `answers` answer the alerts; `forward` (the app's port, which a test silences)
   * is also told of every snack bar.
   */
  constructor(
    answers: boolean[] = [],
    private readonly forward?: Pick<Feedback, 'succesSnackBar' | 'errorSnackBar'>,
  ) {
    this.answers.push(...answers);
  }

  succesSnackBar(text: string, completed?: boolean): void {
    this.successes.push({ text, completed: completed === true });
    this.snackBar(successSnack(text, completed));
    if (completed === undefined) this.forward?.succesSnackBar(text);
    else this.forward?.succesSnackBar(text, completed);
  }

  errorSnackBar(text: string): void {
    this.errors.push(text);
    this.snackBar(errorSnack(text));
    this.forward?.errorSnackBar(text);
  }

  snackBar(request: SnackBarRequest): void {
    this.snackBars.push(request);
  }

  hideSnackBar(): void {}

  alert(request: AlertRequest): Promise<boolean> {
    this.alerts.push(request);
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift()!);
    return new Promise((resolve) => this.waiting.push({ request, answer: resolve }));
  }

  /** Answers the oldest open alert. */
  answer(yes: boolean): void {
    const open = this.waiting.shift();
    if (!open) throw new Error('No alert is open.');
    open.answer(yes);
  }

  get openAlerts(): readonly AlertRequest[] {
    return this.waiting.map((open) => open.request);
  }

  showLoading(): DialogHandle<void> {
    this.loadingShown++;
    this.loadingOpen++;
    return this.handle<void>(() => this.loadingOpen--);
  }

  showDialog<T = unknown>(
    _render: (close: CloseDialog<T>) => ReactNode,
    options?: DialogOptions,
  ): DialogHandle<T> {
    const handle = this.handle<T>(() => undefined);
    this.dialogs.push({ options, handle: handle as DialogHandle<unknown> });
    return handle;
  }

  reset(): void {
    for (const { handle } of this.dialogs.splice(0)) handle.close();
  }

  private handle<T>(onClose: () => void): DialogHandle<T> {
    let settle: (result: T | undefined) => void = () => {};
    const closed = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    let open = true;
    return {
      closed,
      close: (result) => {
        if (!open) return;
        open = false;
        onClose();
        settle(result);
      },
    };
  }
}
