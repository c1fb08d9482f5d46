import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { fieldError, tooManyRequests } from '../http/errors.js';
import type { Counters } from '../limits/counters.js';
import type { Mail } from '../mail/mailer.js';
import type { MailQueue } from '../mail/queue.js';
import { resetMail } from '../mail/reset-mail.js';
import { normalizeEmail } from './service.js';

const CODE_DIGITS = 8;
const VALID_MS = 15 * 60 * 1000;
const MAX_TRIES = 5;
const HOUR = 60 * 60 * 1000;
// Never "invalid token": the app signs the user out on those words.
const WRONG_CODE = 'The reset code is wrong or has expired. Ask for a new code if needed.';

/**
 * The user id is part of the hashed text, so equal digits give different hashes for different
 * users: user 7 with code 01234567 hashes "7:01234567".
 */
function codeHash(userId: number, code: string): Buffer {
  return createHash('sha256').update(`${userId}:${code}`).digest();
}

/**
 * Digits are drawn one by one and joined as text, so leading zeros survive and the code keeps its
 * full length.
 */
function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_DIGITS; i += 1) code += String(randomInt(10));
  return code;
}

const RESET_MAIL = 'password_reset';

/** Password reset by a code sent by mail: single use, valid 15 minutes, void after 5 wrong tries. */
export class PasswordResetService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly queue: MailQueue,
    private readonly counters: Counters,
    private readonly mailsPerHour: number,
  ) {
    queue.register(RESET_MAIL, (email) => this.composeMail(email));
  }

  /**
   * Queues a reset mail for the address. The request does the same work for every address, with
   * an account or not (the count per address, one row in the mail queue), and tells the caller
   * nothing about that: the code is made, and the account looked up, when the mail is sent.
   */
  async request(rawEmail: string): Promise<void> {
    const email = normalizeEmail(rawEmail);
    const key = `reset-mail:${email}`;
    if ((await this.counters.add(key, HOUR)) > this.mailsPerHour) {
      throw tooManyRequests(
        { detail: 'Too many reset requests for this address. Please try again later.' },
        await this.counters.secondsLeft(key, HOUR),
      );
    }
    await this.queue.add(RESET_MAIL, email);
  }

  /** A new code for the address's account (the older ones void) in its mail; null when no account uses the address. */
  private async composeMail(email: string): Promise<Mail | null> {
    const user = await this.db.selectFrom('users').select(['id', 'email']).where('email', '=', email).executeTakeFirst();
    if (!user) return null;
    const code = newCode();
    const now = Date.now();
    await this.db.transaction().execute(async (trx) => {
      // Only the newest code counts.
      await trx.updateTable('password_resets').set({ used: 1 }).where('user_id', '=', user.id).where('used', '=', 0).execute();
      await trx
        .insertInto('password_resets')
        .values({
          user_id: user.id,
          code_hash: codeHash(user.id, code).toString('hex'),
          expires_at: new Date(now + VALID_MS).toISOString(),
          created_at: new Date(now).toISOString(),
        })
        .execute();
    });
    return { to: user.email, ...resetMail(code) };
  }

  /**
   * The user id when the code is right for the address. Every try is counted on the code before
   * the code is compared, in the one statement that also checks the count, so that tries sent at
   * the same moment (on any node) get no more than `MAX_TRIES` comparisons between them.
   */
  async consume(rawEmail: string, rawCode: string): Promise<number> {
    const email = normalizeEmail(rawEmail);
    const code = rawCode.trim();
    const user = await this.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    if (!user) throw fieldError('token', WRONG_CODE);
    const now = new Date().toISOString();
    const tried = await this.db
      .updateTable('password_resets')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', (eb) =>
        eb.selectFrom('password_resets').select('id').where('user_id', '=', user.id).where('used', '=', 0).orderBy('id', 'desc').limit(1),
      )
      .where('used', '=', 0)
      .where('attempts', '<', MAX_TRIES)
      .where('expires_at', '>', now)
      .returning(['id', 'code_hash'])
      .executeTakeFirst();
    if (!tried) throw fieldError('token', WRONG_CODE);
    if (!timingSafeEqual(codeHash(user.id, code), Buffer.from(tried.code_hash, 'hex'))) throw fieldError('token', WRONG_CODE);
    const taken = await this.db
      .updateTable('password_resets')
      .set({ used: 1 })
      .where('id', '=', tried.id)
      .where('used', '=', 0)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw fieldError('token', WRONG_CODE);
    return user.id;
  }
}
