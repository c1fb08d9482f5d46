import { randomUUID } from 'node:crypto';

import type { Kysely, Selectable } from 'kysely';

import type { Database, PicturesTable } from '../db/schema.js';
import { fieldError, notFound } from '../http/errors.js';

/** Pictures one album may hold. */
export const ALBUM_LIMIT = 10;

export type PictureRow = Selectable<PicturesTable> & { owner: string };

export interface PictureRecord {
  id: string;
  user: string;
  image: string;
  shared: boolean;
  partner: number | null;
}

export function pictureRecord(row: PictureRow): PictureRecord {
  return { id: row.id, user: row.owner, image: row.image, shared: row.shared === 1, partner: row.partner_id };
}

export const pictureSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    user: { type: 'string' },
    image: { type: 'string' },
    shared: { type: 'boolean' },
    partner: { type: ['integer', 'null'] },
  },
} as const;

/** The two albums: the user's own pictures, and shared ones that both partners see. */
export class PictureService {
  constructor(private readonly db: Kysely<Database>) {}

  private withOwner() {
    return this.db.selectFrom('pictures').innerJoin('users', 'users.id', 'pictures.user_id').selectAll('pictures').select('users.username as owner');
  }

  /** All of the user's pictures, and the current partner's pictures shared with the user. */
  async list(userId: number): Promise<PictureRow[]> {
    return this.withOwner()
      .where((eb) =>
        eb.or([
          eb('pictures.user_id', '=', userId),
          eb.and([
            eb('pictures.shared', '=', 1),
            eb('pictures.partner_id', '=', userId),
            eb('pictures.user_id', 'in', eb.selectFrom('couple_members').select('partner_id').where('couple_members.user_id', '=', userId)),
          ]),
        ]),
      )
      .orderBy('pictures.created_at', 'desc')
      .orderBy('pictures.id')
      .execute();
  }

  /**
   * Adds a picture; a shared one is shared with the current partner, whatever partner the body names.
   * An album that already holds `ALBUM_LIMIT` pictures, as the user's list shows them, refuses it.
   */
  async add(userId: number, image: string, shared: boolean, claimedPartner: number | null, partnerId: number | null): Promise<PictureRow> {
    if (shared && claimedPartner !== null && claimedPartner !== partnerId) throw fieldError('partner', 'This user is not your partner.');
    const id = randomUUID();
    await this.db.transaction().execute(async (trx) => {
      // The album's owners' row is locked first, so two adds to one album are counted one after the other.
      const lockId = shared && partnerId !== null ? Math.min(userId, partnerId) : userId;
      await trx.updateTable('users').set((eb) => ({ id: eb.ref('id') })).where('id', '=', lockId).execute();
      const { count } = await this.albumCount(trx, userId, shared, partnerId);
      if (Number(count) >= ALBUM_LIMIT) {
        throw fieldError('shared', `This album already holds ${ALBUM_LIMIT} pictures, the most it can hold.`);
      }
      await trx
        .insertInto('pictures')
        .values({ id, user_id: userId, image, shared: shared ? 1 : 0, partner_id: shared ? partnerId : null, created_at: new Date().toISOString() })
        .execute();
    });
    return this.withOwner().where('pictures.id', '=', id).executeTakeFirstOrThrow();
  }

  /** How many pictures the user's list shows in one album (the same rule as `list`). */
  private albumCount(db: Kysely<Database>, userId: number, shared: boolean, partnerId: number | null) {
    return db
      .selectFrom('pictures')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('shared', '=', shared ? 1 : 0)
      .where((eb) =>
        shared && partnerId !== null
          ? eb.or([eb('user_id', '=', userId), eb.and([eb('user_id', '=', partnerId), eb('partner_id', '=', userId)])])
          : eb('user_id', '=', userId),
      )
      .executeTakeFirstOrThrow();
  }

  /** Deletes one of the user's own pictures; answers what it was. */
  async remove(userId: number, pictureId: string): Promise<Pick<PictureRecord, 'image' | 'shared' | 'partner'>> {
    const row = await this.db
      .deleteFrom('pictures')
      .where('id', '=', pictureId)
      .where('user_id', '=', userId)
      .returning(['image', 'shared', 'partner_id'])
      .executeTakeFirst();
    if (!row) throw notFound('No picture of yours has this id.');
    return { image: row.image, shared: row.shared === 1, partner: row.partner_id };
  }
}
