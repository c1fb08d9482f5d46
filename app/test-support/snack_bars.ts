import { feedback } from '../src/feedback';

export interface SnackBarCalls {
  /** Receives what each test shows in the success snack bar: the text, and whether the action completed. */
  success: jest.Mock;
  /** Receives what each test shows in the error snack bar. */
  failure: jest.Mock;
}

/**
 * Keeps the app's feedback port from showing snack bars in the file's tests;
 * what it was asked to show lands in the mocks.
 */
export function silencedSnackBars(): SnackBarCalls {
  const calls = { success: jest.fn(), failure: jest.fn() };
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    calls.success.mockReset();
    calls.failure.mockReset();
    spies.push(jest.spyOn(feedback, 'succesSnackBar').mockImplementation(calls.success));
    spies.push(jest.spyOn(feedback, 'errorSnackBar').mockImplementation(calls.failure));
  });
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));
  return calls;
}
