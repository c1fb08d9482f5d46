/*
 * Turns a row of the users table into the user record that the API answers with, and describes
 * that record as a JSON schema for the routes. The interface, the mapping function and the schema
 * list the same keys, so a new key has to be added to all three: a serializer working from the
 * schema drops properties it does not name.
 */
import type { Selectable } from 'kysely';

import type { UsersTable } from '../db/schema.js';

export type UserRow = Selectable<UsersTable>;
/** A user's row without the password hash: what requests carry around. */
export type SessionUserRow = Omit<UserRow, 'password_hash'>;

/** The user record the app reads: every key, absent values null, lists empty. */
export interface UserRecord {
  id: number;
  username: string;
  email: string;
  first_name: string | null;
  is_admin: boolean;
  last_name: string | null;
  is_staff: boolean;
  is_active: boolean;
  is_superuser: boolean;
  groups: string[];
  image: string | null;
  user_permissions: string[];
  user_type: number;
  phone: string | null;
  gender: number;
  dob: string | null;
  anniversary: string | null;
}

/**
 * Copies named fields instead of spreading the row, so a column such as password_hash stays out
 * even when a full row is passed. The admin, staff, active and superuser flags and both lists are
 * constants, not read from the database.
 */
export function userRecord(user: SessionUserRow): UserRecord {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    first_name: user.first_name,
    is_admin: false,
    last_name: user.last_name,
    is_staff: false,
    is_active: true,
    is_superuser: false,
    groups: [],
    image: user.image,
    user_permissions: [],
    user_type: user.user_type,
    phone: user.phone,
    gender: user.gender,
    dob: user.dob,
    anniversary: user.anniversary,
  };
}

/**
 * Listing "null" beside "string" lets an absent value go out as null instead of an empty string.
 */
const nullableText = { type: ['string', 'null'] } as const;

/** Response schema of the user record. */
export const userRecordSchema = {
  type: 'object',
  required: ['id', 'username', 'email', 'user_type', 'gender'],
  properties: {
    id: { type: 'integer' },
    username: { type: 'string' },
    email: { type: 'string' },
    first_name: nullableText,
    is_admin: { type: 'boolean' },
    last_name: nullableText,
    is_staff: { type: 'boolean' },
    is_active: { type: 'boolean' },
    is_superuser: { type: 'boolean' },
    groups: { type: 'array', items: { type: 'string' } },
    image: nullableText,
    user_permissions: { type: 'array', items: { type: 'string' } },
    user_type: { type: 'integer' },
    phone: nullableText,
    gender: { type: 'integer' },
    dob: nullableText,
    anniversary: nullableText,
  },
} as const;
