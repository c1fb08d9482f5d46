/*
 * Turns partnership rows into the shape the app reads, with JSON schemas of the same shape beside
 * it. The caller supplies the user rows, as nothing here queries the database.
 */
import type { Selectable } from 'kysely';

import type { PartnershipsTable } from '../db/schema.js';
import type { UserRow } from '../users/record.js';

export type PartnershipRow = Selectable<PartnershipsTable>;

export interface CreatorRecord {
  username: string;
  email: string;
  id: number;
}

export interface PartnershipRecord {
  id: string;
  created: string;
  modified: string;
  is_deleted: boolean;
  code: string;
  status: boolean;
  created_by: CreatorRecord;
  modified_by: string | null;
  partner: number;
}

/**
 * Picks three fields by name, so nothing else of the user row reaches the partner.
 */
export function creatorRecord(user: Pick<UserRow, 'username' | 'email' | 'id'>): CreatorRecord {
  return { username: user.username, email: user.email, id: user.id };
}

/** The partnership as the app reads it: "created_by" is the inviter, "partner" the user who accepted. */
export function partnershipRecord(row: PartnershipRow, inviter: UserRow, modifiedBy: UserRow | null = null): PartnershipRecord {
  // `is_deleted` and `status` both come from `active`: 1 gives false and true, 0 gives true and
  // false.
  return {
    id: row.id,
    created: row.created_at,
    modified: row.modified_at,
    is_deleted: row.active === 0,
    code: row.code,
    status: row.active === 1,
    created_by: creatorRecord(inviter),
    modified_by: modifiedBy ? modifiedBy.username : null,
    partner: row.accepter_id,
  };
}

export const creatorSchema = {
  type: 'object',
  properties: { username: { type: 'string' }, email: { type: 'string' }, id: { type: 'integer' } },
} as const;

/**
 * Kept in step with `PartnershipRecord` by hand; the compiler does not tie them together. `id` is
 * a string, while `partner` is a user's integer id.
 */
export const partnershipSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    created: { type: 'string' },
    modified: { type: 'string' },
    is_deleted: { type: 'boolean' },
    code: { type: 'string' },
    status: { type: 'boolean' },
    created_by: creatorSchema,
    modified_by: { type: ['string', 'null'] },
    partner: { type: 'integer' },
  },
} as const;
