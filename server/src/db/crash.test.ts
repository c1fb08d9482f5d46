/*
 * Puts a server through three rounds of load with three couples by way of `crashRounds`, on a
 * database made for this suite, and passes only when no round reports a missing write.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { testBackends, type TestBackends } from '../testing/backends.js';
import { crashRounds } from '../testing/crash-load.js';

describe('a server killed in the middle of its writes', () => {
  let dir: string;
  let backends: TestBackends;
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumeno-crash-'));
    backends = await testBackends(dir, { redis: false });
  });
  after(async () => {
    await backends.drop();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('keeps every acknowledged chat message and event after a SIGKILL and a restart', async () => {
    const rounds = await crashRounds({ env: { DATABASE_URL: backends.env.DATABASE_URL!, DATA_DIR: dir }, rounds: 3, couples: 3 });
    for (const [i, round] of rounds.entries()) {
      assert.deepEqual(round.missing, [], `round ${i + 1} (${backends.kind})`);
      // Nothing can be missing from a round that acknowledged nothing, so both counts must be
      // above zero for the check before this one to prove anything.
      assert.ok(round.acknowledgedMessages > 0 && round.acknowledgedEvents > 0, `round ${i + 1} wrote under load: ${JSON.stringify(round)}`);
    }
  });
});
