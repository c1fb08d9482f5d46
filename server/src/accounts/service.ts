import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { ApiError, fieldError, nonFieldError, tooManyRequests } from '../http/errors.js';
import type { Counters } from '../limits/counters.js';
import type { UserRow } from '../users/record.js';
import type { PasswordHasher } from './passwords.js';
import type { SessionService } from './sessions.js';

export const MIN_PASSWORD_LENGTH = 8;
/** Longer passwords are refused, so that hashing work stays bounded. */
export const MAX_PASSWORD_LENGTH = 256;
const LOGIN_FAILED = 'Unable to log in with provided credentials.';
const HOUR = 60 * 60 * 1000;
export const CURRENT_PASSWORD_NEEDED = 'Type your current password to change it.';
export const WRONG_CURRENT_PASSWORD = 'Your current password is not right. Please type it again.';
export const NO_PASSWORD_YET =
  'This account signs in with Facebook or Apple and has no password to change. To set one, sign out and use "Forgot Password?" on the sign-in screen.';

export interface Registration {
  email: string;
  password1: string;
  password2: string;
  first_name: string;
  last_name: string;
  username?: string;
  user_type: number;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export const PASSWORD_SPACE_TEXT = 'A password cannot start or end with a space.';

/**
 * Field errors for a new password and its confirmation. Space around the
 * password is refused: the app trims what is typed at sign-in, so such a
 * password could never be typed again.
 */
export function checkNewPassword(first: string, second: string, firstField: string, secondField: string): void {
  if (first !== second) throw fieldError(secondField, "The two password fields didn't match.");
  if (first !== first.trim()) throw fieldError(firstField, PASSWORD_SPACE_TEXT);
  if (first.length < MIN_PASSWORD_LENGTH) {
    throw fieldError(firstField, `This password is too short. It must contain at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (first.length > MAX_PASSWORD_LENGTH) throw fieldError(firstField, `This password is too long: at most ${MAX_PASSWORD_LENGTH} characters.`);
}

/** Accounts with e-mail and password: registration, sign-in, password change. */
export class AccountService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly hasher: PasswordHasher,
    private readonly sessions: SessionService,
    private readonly counters: Counters,
    /** Wrong current passwords per user and hour at a password change. */
    private readonly wrongCurrentPerHour: number,
    /** Run after an account's rows are deleted, so that their content does not stay readable in the database's files. */
    private readonly eraseDeleted: () => Promise<void> = async () => {},
  ) {}

  async byEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();
  }

  /** Makes the account and answers its first session token, on the named device. */
  async register(input: Registration, device: string | null = null): Promise<string> {
    const email = normalizeEmail(input.email);
    const username = (input.username ?? '').trim() || email;
    checkNewPassword(input.password1, input.password2, 'password1', 'password2');
    if (await this.byEmail(email)) throw fieldError('email', 'A user is already registered with this e-mail address.');
    if (await this.db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst()) {
      throw fieldError('username', 'A user with that username already exists.');
    }
    const passwordHash = await this.hasher.hash(input.password1);
    const user = await this.insertUser({
      username,
      email,
      password_hash: passwordHash,
      first_name: input.first_name.trim(),
      last_name: input.last_name.trim(),
      user_type: input.user_type,
    });
    return this.sessions.create(user.id, device);
  }

  /** Inserts a user; a unique-key race with a simultaneous registration becomes the usual field error. */
  async insertUser(values: Pick<UserRow, 'username' | 'email' | 'password_hash' | 'first_name' | 'last_name' | 'user_type'>): Promise<UserRow> {
    try {
      return await this.db
        .insertInto('users')
        .values({ ...values, image: null, phone: null, dob: null, anniversary: null, created_at: new Date().toISOString() })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (await this.byEmail(values.email)) throw fieldError('email', 'A user is already registered with this e-mail address.');
      throw error;
    }
  }

  /** A new session token for the right e-mail and password, on the named device; one text for every failure. */
  async login(email: string, password: string, device: string | null = null): Promise<string> {
    const user = await this.byEmail(email);
    const ok = password.length <= MAX_PASSWORD_LENGTH && (await this.hasher.verify(password, user?.password_hash ?? null));
    if (!user || !ok) throw nonFieldError(LOGIN_FAILED);
    return this.sessions.create(user.id, device);
  }

  /**
   * Changes the password of a signed-in user who knows the current one, so that a stolen token
   * alone cannot lock the owner out. Wrong current passwords are limited per user and hour, each
   * counted before the password is checked; a right one gives its count back.
   */
  async changePassword(userId: number, current: string, password: string, keepSessionHash: string): Promise<void> {
    const row = await this.db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirstOrThrow();
    if (row.password_hash === null) throw fieldError('old_password', NO_PASSWORD_YET);
    const key = `wrong-current-password:${userId}`;
    if ((await this.counters.add(key, HOUR)) > this.wrongCurrentPerHour) {
      throw tooManyRequests(
        { old_password: ['Too many wrong passwords. Please try again later.'] },
        await this.counters.secondsLeft(key, HOUR),
      );
    }
    const right = current.length <= MAX_PASSWORD_LENGTH && (await this.hasher.verify(current, row.password_hash));
    if (!right) throw fieldError('old_password', WRONG_CURRENT_PASSWORD);
    await this.counters.giveBack(key);
    await this.setPassword(userId, password, keepSessionHash);
  }

  /** Sets a new password and revokes the user's other sessions (all of them when none is kept). */
  async setPassword(userId: number, password: string, keepSessionHash?: string): Promise<void> {
    const passwordHash = await this.hasher.hash(password);
    await this.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await this.sessions.revokeAll(userId, keepSessionHash);
  }

  /**
   * Deletes the account; its rows in other tables go with it (by their foreign keys), and so do
   * the rows that name its address (reset mails waiting, the count of reset requests).
   */
  async deleteUser(userId: number): Promise<void> {
    const user = await this.db.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
    const result = await this.db.deleteFrom('users').where('id', '=', userId).executeTakeFirst();
    this.sessions.forgetUser(userId);
    if (Number(result.numDeletedRows) !== 1 || !user) throw new ApiError(404, { detail: 'Not found.' });
    await this.db.deleteFrom('mail_queue').where('recipient', '=', user.email).execute();
    await this.db.deleteFrom('rate_counters').where('key', '=', `reset-mail:${user.email}`).execute();
    await this.eraseDeleted();
  }
}
