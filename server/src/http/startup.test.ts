/*
 * Starts and closes a server while the console methods are wrapped, then searches the recorded
 * lines for schema warnings.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { startServer } from '../testing/index.js';

it('starts without schema compiler warnings', async () => {
  const warnings: string[] = [];
  const original = { warn: console.warn, log: console.log, error: console.error };
  const keep =
    (to: (...args: unknown[]) => void) =>
    (...args: unknown[]) => {
      warnings.push(args.map(String).join(' '));
      to(...args);
    };
  console.warn = keep(original.warn);
  console.log = keep(original.log);
  console.error = keep(original.error);
  try {
    const server = await startServer();
    await server.close();
  } finally {
    // Restoring in finally keeps the wrappers from outliving a failed start. Recorded lines were
    // also passed on, so the output stays visible.
    Object.assign(console, original);
  }
  // Ajv reports schemas it would read loosely ("strict mode: ...") through the console.
  assert.deepEqual(warnings.filter((w) => /strict mode|allowUnionTypes/i.test(w)), []);
});
