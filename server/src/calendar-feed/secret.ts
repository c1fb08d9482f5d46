import { randomBytes } from 'node:crypto';
import { link, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Settings } from '../config.js';

/** Shortest CALENDAR_FEED_SECRET taken: 32 characters (128 bits or more of a random text). */
const MIN_SECRET_CHARS = 32;
const FILE_NAME = 'calendar-feed.secret';

/**
 * The key feed addresses are derived from: CALENDAR_FEED_SECRET, or else a random key made on the
 * first start and kept in the data folder (readable by the server's user only). The key never
 * goes into the database, so a copy of the database alone reveals no feed address.
 */
export async function calendarFeedKey(settings: Settings, log: FastifyBaseLogger): Promise<Buffer> {
  if (settings.calendarFeedSecret !== null) {
    if (settings.calendarFeedSecret.length < MIN_SECRET_CHARS) {
      throw new Error(`The setting CALENDAR_FEED_SECRET must be at least ${MIN_SECRET_CHARS} characters long.`);
    }
    return Buffer.from(settings.calendarFeedSecret, 'utf8');
  }
  const file = path.join(settings.dataDir, FILE_NAME);
  const kept = await readKey(file);
  if (kept) return kept;
  await mkdir(settings.dataDir, { recursive: true });
  // Written whole under another name first, then linked into place: a reader never sees half a key.
  const draft = `${file}.${randomBytes(8).toString('hex')}`;
  await writeFile(draft, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  try {
    await link(draft, file);
    log.info({ file }, 'made a calendar feed key; set CALENDAR_FEED_SECRET on every node of a deployment with several');
  } catch (error) {
    // Another process of the same data folder made it first.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    await rm(draft, { force: true });
  }
  const made = await readKey(file);
  if (!made) throw new Error(`The calendar feed key in ${file} is empty.`);
  return made;
}

async function readKey(file: string): Promise<Buffer | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const key = text.trim();
  return key ? Buffer.from(key, 'utf8') : null;
}
