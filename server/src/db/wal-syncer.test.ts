/*
 * Runs `WalSyncer` on real files in a temporary folder to check how waiting requests are grouped
 * and what happens when the thread is gone or the log can't be reached.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';

import { WalSyncer } from './wal-syncer.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-wal-'));
after(() => rmSync(dir, { recursive: true, force: true }));

it('serves every commit that asks while a sync runs with one more sync', async () => {
  const file = path.join(dir, 'a.sqlite-wal');
  writeFileSync(file, 'log');
  const syncer = new WalSyncer(file);
  await syncer.sync();
  assert.equal(syncer.syncs, 1);
  // The 50 calls are made in one go, before the thread's answer can be handled. The first finds
  // nothing in flight and starts round 2; the other 49 share the queued round 3.
  await Promise.all(Array.from({ length: 50 }, () => syncer.sync()));
  assert.equal(syncer.syncs, 3, 'the first of the 50 starts one, the other 49 share the next');
  await syncer.stop();
});

it('syncs on the calling thread once its thread is gone, and says when a sync fails', async () => {
  const file = path.join(dir, 'b.sqlite-wal');
  writeFileSync(file, 'log');
  const syncer = new WalSyncer(file);
  // Listens before the thread is ended, as the warning is emitted while its exit is handled.
  const warned = new Promise((resolve) => process.once('warning', resolve));
  await (syncer as unknown as { worker: { terminate(): Promise<number> } }).worker.terminate();
  assert.match(String(await warned), /synced on the main thread/);
  await syncer.sync();
  await syncer.stop();

  // No log yet: no commit to sync.
  const missing = new WalSyncer(path.join(dir, 'missing.sqlite-wal'));
  await missing.sync();
  await missing.stop();
  // A path below a regular file fails with ENOTDIR. Only ENOENT counts as having no log yet, so
  // this one must reject.
  const unreadable = new WalSyncer(path.join(file, 'not-a-folder.sqlite-wal'));
  await assert.rejects(unreadable.sync(), /syncing the database log failed: .*ENOTDIR/);
  await unreadable.stop();
});
