import { setTimeout as sleep } from 'node:timers/promises';

export interface WaitOptions {
  /** How long the condition may take before the wait fails (default 15 s). */
  timeoutMs?: number;
  /** How often it is checked again (default every 10 ms). */
  everyMs?: number;
}

/**
 * Resolves once `condition` holds, checking it now and then every `everyMs`; rejects, naming
 * `what` was awaited, when it still does not hold after `timeoutMs`. For what a test cannot be
 * told of directly (a row gone, a socket closed, a state reached); never for a fixed time.
 */
export async function waitFor(condition: () => boolean | Promise<boolean>, what: string, options: WaitOptions = {}): Promise<void> {
  const { timeoutMs = 15_000, everyMs = 10 } = options;
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await sleep(everyMs);
  }
}
