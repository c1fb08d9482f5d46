import { randomUUID } from 'node:crypto';

import type { Kysely, Selectable } from 'kysely';

import type { Database, PicturesTable } from '../db/schema.js';
import { fieldError, notFound } from '../http/errors.js';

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

  /** Adds a picture; a shared one is shared with the current partner, whatever partner the body names. */
  async add(userId: number, image: string, shared: boolean, claimedPartner: number | null, partnerId: number | null): Promise<PictureRow> {
    if (shared && claimedPartner !== null && claimedPartner !== partnerId) throw fieldError('partner', 'This user is not your partner.');
    const id = randomUUID();
    await this.db
      .insertInto('pictures')
      .values({ id, user_id: userId, image, shared: shared ? 1 : 0, partner_id: shared ? partnerId : null, created_at: new Date().toISOString() })
      .execute();
    return this.withOwner().where('pictures.id', '=', id).executeTakeFirstOrThrow();
  }

  /** Deletes one of the user's own pictures. */
  async remove(userId: number, pictureId: string): Promise<void> {
    const result = await this.db.deleteFrom('pictures').where('id', '=', pictureId).where('user_id', '=', userId).executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1) throw notFound('No picture of yours has this id.');
  }
}
