/*
 * Checks where the feed key comes from: the setting when there is one, otherwise a file in the
 * data folder. Both tests work below one temporary directory, made before them and removed after
 * them.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';

import { loadSettings } from '../config.js';
import { calendarFeedKey } from './secret.js';

let dir: string;
before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'lumeno-feed-key-'));
});
after(() => rm(dir, { recursive: true, force: true }));

const log = Fastify({ logger: false }).log;

describe('the calendar feed key', () => {
  it('is CALENDAR_FEED_SECRET when set, and refused when shorter than 32 characters', async () => {
    const secret = 'k'.repeat(32);
    assert.deepEqual(await calendarFeedKey(loadSettings({ DATA_DIR: dir, CALENDAR_FEED_SECRET: secret }), log), Buffer.from(secret));
    await assert.rejects(calendarFeedKey(loadSettings({ DATA_DIR: dir, CALENDAR_FEED_SECRET: 'short' }), log), /at least 32 characters/);
  });

  it('is made once and kept in the data folder, readable by the server only, when no secret is set', async () => {
    const settings = loadSettings({ DATA_DIR: path.join(dir, 'fresh') });
    // Both calls find no file and may race to make it. The one whose link fails with EEXIST reads
    // the other's file, so both return the same key.
    const [first, second] = await Promise.all([calendarFeedKey(settings, log), calendarFeedKey(settings, log)]);
    assert.deepEqual(second, first);
    // The key is the hexadecimal text itself, 64 bytes for 32 random ones; it is not decoded.
    assert.equal(first.length, 64);
    assert.deepEqual(await calendarFeedKey(settings, log), first);
    assert.equal((await stat(path.join(settings.dataDir, 'calendar-feed.secret'))).mode & 0o777, 0o600);
  });
});
