import { LumenoConfig } from '../src/services/navigation/lumeno_config';

export interface SnackBarCalls {
  /** Receives what each test shows in the success snack bar. */
  success: jest.Mock;
  /** Receives what each test shows in the error snack bar. */
  failure: jest.Mock;
}

/** Keeps the snack bars from showing in the file's tests; what they were asked to show lands in the mocks. */
export function silencedSnackBars(): SnackBarCalls {
  const calls = { success: jest.fn(), failure: jest.fn() };
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    calls.success.mockReset();
    calls.failure.mockReset();
    spies.push(jest.spyOn(LumenoConfig, 'succesSnackBar').mockImplementation(calls.success));
    spies.push(jest.spyOn(LumenoConfig, 'errorSnackBar').mockImplementation(calls.failure));
  });
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));
  return calls;
}
