import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import type { Mail, Mailer } from './mailer.js';

/** Makes a queued mail when it is sent: null when there is nothing to send (the address has no account). */
export type MailComposer = (recipient: string) => Promise<Mail | null>;

/** Longer than the longest send (SMTP gives up within a minute): a row being sent is not taken by another node. */
const SENDING_MS = 2 * 60 * 1000;
/** How often a node looks for rows another node left (it died while sending) or that are due again. */
const LOOK_EVERY_MS = 10_000;
/** Waits after the first, second, … failed attempt; after the last one the mail is given up. */
const RETRY_AFTER_MS = [10_000, 30_000, 60_000, 2 * 60_000, 5 * 60_000, 10 * 60_000];
const BATCH = 20;
/** A queued mail is sent this long after it was queued, plus up to `SEND_SPREAD_MS` more. */
const SEND_AFTER_MS = 100;
const SEND_SPREAD_MS = 400;
/** How long stopping waits for the mail being sent. */
const STOP_WAIT_MS = 5000;

/** What went wrong, in the SMTP client's codes and the server's reply code: never the reply's text, which may name the address. */
function reasonOf(error: unknown): string {
  const { code, responseCode, command } = (error ?? {}) as { code?: unknown; responseCode?: unknown; command?: unknown };
  const parts = [typeof code === 'string' ? code : 'error'];
  if (typeof command === 'string') parts.push(`at ${command}`);
  if (typeof responseCode === 'number') parts.push(`SMTP ${responseCode}`);
  return parts.join(' ');
}

/**
 * Mail waiting in the database until it is sent. A request adds a row and answers at once; the
 * worker of every node sends what is due, one mail at a time, and tries a failed one again later
 * (10 s, 30 s, 1, 2, 5 and 10 minutes), logging each failure with the row's id and the SMTP
 * server's reason only (never the address or the text, which may hold a code). A row is taken
 * by moving its due time past the longest send in the statement that checks it is due, so that
 * two nodes never send the same mail.
 */
export class MailQueue {
  private readonly composers = new Map<string, MailComposer>();
  private readonly timer: NodeJS.Timeout;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly mailer: Mailer,
    private readonly log: FastifyBaseLogger,
  ) {
    this.timer = setInterval(() => this.nudge(), LOOK_EVERY_MS);
    this.timer.unref();
  }

  /** How mail of this kind is written when it is sent. */
  register(kind: string, composer: MailComposer): void {
    this.composers.set(kind, composer);
  }

  /**
   * Queues a mail of this kind for the recipient; it is sent a moment later (0.1 to 0.5 s, at
   * random), well after the request that queued it has been answered, so that the work of
   * sending (or of finding there is nothing to send) shows in no answer's time.
   */
  async add(kind: string, recipient: string): Promise<void> {
    const now = new Date().toISOString();
    await this.db.insertInto('mail_queue').values({ kind, recipient, due_at: now, created_at: now }).execute();
    setTimeout(() => this.nudge(), SEND_AFTER_MS + Math.random() * SEND_SPREAD_MS).unref();
  }

  /** Sends what is due, unless that is under way already (then it looks again once done). */
  nudge(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.work().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.nudge();
      }
    });
  }

  /** Resolves once nothing due is left unsent (what failed waits for its next attempt). */
  async drain(): Promise<void> {
    this.nudge();
    while (this.running) await this.running;
  }

  /** Stops taking mail; waits a few seconds for the one being sent (if it is cut off, it is due again later, on any node). */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    if (!this.running) return;
    let timeout: NodeJS.Timeout | undefined;
    await Promise.race([this.running, new Promise((resolve) => (timeout = setTimeout(resolve, STOP_WAIT_MS)))]);
    clearTimeout(timeout);
  }

  private async work(): Promise<void> {
    try {
      for (;;) {
        const now = new Date();
        const due = await this.db
          .selectFrom('mail_queue')
          .select(['id', 'due_at'])
          .where('due_at', '<=', now.toISOString())
          .orderBy('due_at')
          .limit(BATCH)
          .execute();
        if (due.length === 0 || this.stopped) return;
        for (const row of due) {
          if (this.stopped) return;
          await this.sendOne(row.id, row.due_at);
        }
      }
    } catch (error) {
      // The database failed; the next look tries again.
      this.log.error({ err: error }, 'the mail queue could not be read');
    }
  }

  private async sendOne(id: number, dueAt: string): Promise<void> {
    const now = Date.now();
    const taken = await this.db
      .updateTable('mail_queue')
      .set((eb) => ({ due_at: new Date(now + SENDING_MS).toISOString(), attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .where('due_at', '=', dueAt)
      .returning(['kind', 'recipient', 'attempts'])
      .executeTakeFirst();
    if (!taken) return;
    try {
      const composer = this.composers.get(taken.kind);
      if (!composer) throw Object.assign(new Error(`no composer for mail of kind ${taken.kind}`), { code: 'UNKNOWN_KIND' });
      const mail = await composer(taken.recipient);
      if (mail) await this.mailer.send(mail);
      await this.db.deleteFrom('mail_queue').where('id', '=', id).execute();
    } catch (error) {
      const wait = RETRY_AFTER_MS[taken.attempts - 1];
      const fields = { mail: id, kind: taken.kind, attempt: taken.attempts, reason: reasonOf(error) };
      if (wait === undefined) {
        this.log.error(fields, 'mail could not be sent; given up');
        await this.db.deleteFrom('mail_queue').where('id', '=', id).execute();
        return;
      }
      this.log.warn({ ...fields, retryInSeconds: wait / 1000 }, 'mail could not be sent; trying again later');
      await this.db.updateTable('mail_queue').set({ due_at: new Date(Date.now() + wait).toISOString() }).where('id', '=', id).execute();
    }
  }
}
