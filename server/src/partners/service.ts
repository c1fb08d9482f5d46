import { randomUUID } from 'node:crypto';

import type { Kysely, Transaction } from 'kysely';

import { precompiled } from '../db/precompiled.js';
import type { Database } from '../db/schema.js';
import { detailError, fieldError, notFound, tooManyRequests } from '../http/errors.js';
import type { Counters } from '../limits/counters.js';
import type { UserRow } from '../users/record.js';
import { newInviteCode, normalizeCode } from './codes.js';
import type { PartnershipRow } from './record.js';

const HOUR = 60 * 60 * 1000;
/** How long an invitation code can be accepted. */
export const INVITE_VALID_MS = 7 * 24 * HOUR;
/** Attempts at a new code: a code already taken, or a second invitation of the same moment, is tried again. */
const INVITE_ATTEMPTS = 5;

/** Asked before every chat command, so built once. */
const selectPartnerId = precompiled((db: Kysely<Database>, userId: number) =>
  db.selectFrom('couple_members').select('partner_id').where('user_id', '=', userId),
);

export interface Couple {
  partnership: PartnershipRow;
  partner: UserRow;
}

export interface Linked {
  partnership: PartnershipRow;
  inviter: UserRow;
  accepter: UserRow;
}

/** Invitation codes and the partnerships they make. */
export class PartnerService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly counters: Counters,
    private readonly inviteFailuresPerHour: number,
    /** Called with both users whenever a couple is made or ended. */
    private readonly onCoupleChange: (userIds: number[]) => void = () => {},
  ) {}

  /** The user's current partner's id, or null. */
  async partnerId(userId: number): Promise<number | null> {
    const { rows } = await selectPartnerId(this.db, userId);
    return rows[0]?.partner_id ?? null;
  }

  /** The user's current partnership and partner, or null. */
  async current(userId: number): Promise<Couple | null> {
    const member = await this.db.selectFrom('couple_members').selectAll().where('user_id', '=', userId).executeTakeFirst();
    if (!member) return null;
    const [partnership, partner] = await Promise.all([
      this.db.selectFrom('partnerships').selectAll().where('id', '=', member.partnership_id).executeTakeFirstOrThrow(),
      this.db.selectFrom('users').selectAll().where('id', '=', member.partner_id).executeTakeFirstOrThrow(),
    ]);
    return { partnership, partner };
  }

  async user(userId: number): Promise<UserRow> {
    return this.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  }

  /**
   * A new single-use invitation code of the user, valid for 7 days; it voids the user's previous
   * code. Refused while the user has a partner.
   */
  async createInvite(userId: number): Promise<string> {
    if ((await this.partnerId(userId)) !== null) {
      throw detailError(400, 'You already have a partner. Remove your partner before inviting someone else.');
    }
    for (let attempt = 1; ; attempt += 1) {
      const code = newInviteCode();
      try {
        await this.db.transaction().execute(async (trx) => {
          await trx.deleteFrom('invites').where('user_id', '=', userId).where('used_at', 'is', null).execute();
          await trx.insertInto('invites').values({ code, user_id: userId, created_at: new Date().toISOString(), used_at: null }).execute();
        });
        return code;
      } catch (error) {
        // A unique key refused it: the code was taken, or another invitation of this user won the race.
        if (attempt >= INVITE_ATTEMPTS) throw error;
      }
    }
  }

  /**
   * Links the accepting user with the owner of the code. Each try is counted before the code is
   * looked at, in one statement, so that tries sent at the same moment (on any node) cannot pass
   * the limit together; a try that finds a real code gives its count back, since the limit is on
   * wrong codes.
   */
  async accept(accepterId: number, rawCode: string): Promise<Linked> {
    const failuresKey = `invite-failures:${accepterId}`;
    if ((await this.counters.add(failuresKey, HOUR)) > this.inviteFailuresPerHour) {
      throw tooManyRequests(
        { code: ['Too many wrong invitation codes. Please try again later.'] },
        await this.counters.secondsLeft(failuresKey, HOUR),
      );
    }
    const code = normalizeCode(rawCode);
    const invite = await this.db.selectFrom('invites').selectAll().where('code', '=', code).executeTakeFirst();
    if (!invite || invite.used_at !== null) throw fieldError('code', 'This invitation code is not valid or has already been used.');
    await this.counters.giveBack(failuresKey);
    return this.acceptInvite(accepterId, invite, code);
  }

  private async acceptInvite(accepterId: number, invite: { user_id: number; created_at: string }, code: string): Promise<Linked> {
    if (invite.user_id === accepterId) throw fieldError('code', "You can't accept your own invitation code.");
    if (Date.parse(invite.created_at) + INVITE_VALID_MS <= Date.now()) throw fieldError('code', 'This invitation code has expired.');
    if ((await this.partnerId(accepterId)) !== null) {
      throw fieldError('code', 'You already have a partner. Remove your partner before accepting an invitation.');
    }
    if ((await this.partnerId(invite.user_id)) !== null) {
      throw fieldError('code', 'This invitation code is no longer valid: its owner already has a partner.');
    }
    try {
      const partnership = await this.db.transaction().execute((trx) => this.link(trx, invite.user_id, accepterId, code));
      this.onCoupleChange([invite.user_id, accepterId]);
      const [inviter, accepter] = await Promise.all([this.user(invite.user_id), this.user(accepterId)]);
      return { partnership, inviter, accepter };
    } catch (error) {
      if (error instanceof CodeTaken) throw fieldError('code', 'This invitation code is not valid or has already been used.');
      // Another request linked one of the two at the same moment: the primary key of couple_members refused it.
      if ((await this.partnerId(accepterId)) !== null || (await this.partnerId(invite.user_id)) !== null) {
        throw fieldError('code', 'One of you already has a partner.');
      }
      throw error;
    }
  }

  private async link(trx: Transaction<Database>, inviterId: number, accepterId: number, code: string): Promise<PartnershipRow> {
    const now = new Date().toISOString();
    const used = await trx
      .updateTable('invites')
      .set({ used_at: now })
      .where('code', '=', code)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) throw new CodeTaken();
    // Codes are void once their owner has a partner.
    await trx.deleteFrom('invites').where('user_id', 'in', [inviterId, accepterId]).where('used_at', 'is', null).execute();

    const low = Math.min(inviterId, accepterId);
    const high = Math.max(inviterId, accepterId);
    const existing = await trx
      .selectFrom('partnerships')
      .select('id')
      .where('user_low', '=', low)
      .where('user_high', '=', high)
      .executeTakeFirst();
    const fields = { inviter_id: inviterId, accepter_id: accepterId, code, active: 1, modified_by: accepterId, modified_at: now };
    let id: string;
    if (existing) {
      // The same two people again: the old partnership, with its conversation and shared pictures, comes back.
      id = existing.id;
      await trx.updateTable('partnerships').set(fields).where('id', '=', id).execute();
    } else {
      id = randomUUID();
      await trx
        .insertInto('partnerships')
        .values({ id, user_low: low, user_high: high, created_at: now, ...fields })
        .execute();
    }
    await trx
      .insertInto('couple_members')
      .values([
        { user_id: inviterId, partnership_id: id, partner_id: accepterId },
        { user_id: accepterId, partnership_id: id, partner_id: inviterId },
      ])
      .execute();
    return trx.selectFrom('partnerships').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  }

  /** Ends the user's partnership with the given id; answers the former partner's id. */
  async unlink(userId: number, partnershipId: string): Promise<number> {
    const member = await this.db
      .selectFrom('couple_members')
      .selectAll()
      .where('user_id', '=', userId)
      .where('partnership_id', '=', partnershipId)
      .executeTakeFirst();
    if (!member) throw notFound('You have no partnership with this id.');
    await this.end(userId, member.partnership_id);
    this.onCoupleChange([userId, member.partner_id]);
    return member.partner_id;
  }

  /** Ends whatever partnership the user has; answers the former partner's id, or null. */
  async unlinkCurrent(userId: number): Promise<number | null> {
    const member = await this.db.selectFrom('couple_members').selectAll().where('user_id', '=', userId).executeTakeFirst();
    if (!member) return null;
    await this.end(userId, member.partnership_id);
    this.onCoupleChange([userId, member.partner_id]);
    return member.partner_id;
  }

  private async end(userId: number, partnershipId: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('couple_members').where('partnership_id', '=', partnershipId).execute();
      await trx
        .updateTable('partnerships')
        .set({ active: 0, modified_by: userId, modified_at: new Date().toISOString() })
        .where('id', '=', partnershipId)
        .execute();
    });
  }
}

class CodeTaken extends Error {}
