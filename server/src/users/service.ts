/*
 * Writes a user's profile changes and gives back the row as it then stands.
 */
import type { Kysely, Updateable } from 'kysely';

import type { SessionService } from '../accounts/index.js';
import type { Database, UsersTable } from '../db/schema.js';
import type { UserRow } from './record.js';

export type ProfileChanges = Pick<Updateable<UsersTable>, 'first_name' | 'last_name' | 'dob' | 'anniversary' | 'user_type' | 'gender' | 'phone' | 'image'>;

/** The user's own profile. */
export class UserService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly sessions: SessionService,
  ) {}

  async update(userId: number, changes: ProfileChanges): Promise<UserRow> {
    // No changes means no UPDATE, which would have no column to set; the current row is still
    // returned.
    if (Object.keys(changes).length > 0) await this.db.updateTable('users').set(changes).where('id', '=', userId).execute();
    this.sessions.forgetUser(userId);
    // Read after the write; throws when no user has this id.
    return this.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  }
}
