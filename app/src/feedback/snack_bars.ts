import type { SnackBarRequest } from './contract';

const SUCCESS_BLUE = '#494FB1';
const COMPLETED_GREEN = '#4DC591';
const ERROR_RED = '#ea001e';

/** The success snack bar's look: blue, or green for a completed action; 1 second. */
export function successSnack(text: string, completed = false): SnackBarRequest {
  return { text, background: completed ? COMPLETED_GREEN : SUCCESS_BLUE, durationMs: 1000 };
}

/** The error snack bar's look: red, 2 seconds. */
export function errorSnack(text: string): SnackBarRequest {
  return { text, background: ERROR_RED, durationMs: 2000 };
}
