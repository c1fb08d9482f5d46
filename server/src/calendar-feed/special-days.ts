import type { Kysely } from 'kysely';

import { civilDate, parseIsoDay } from '@lumeno/recurrence';

import type { Database } from '../db/schema.js';
import type { CompiledRead } from './build-protocol.js';

/** What the feed reads of the user and the partner for their yearly days. */
export interface PersonRow {
  id: number;
  username: string;
  first_name: string | null;
  dob: string | null;
  anniversary: string | null;
}

/** A birthday or the couple's anniversary, as the feed writes it: a yearly all-day event. */
export interface SpecialDay {
  uid: string;
  summary: string;
  /** Its first date, [year, month, day]. */
  first: [number, number, number];
}

/** The user and the partner, for the feed of `userId` (compiled on the main thread, run on a feed thread). */
export function peopleQuery(db: Kysely<Database>, userId: number): CompiledRead {
  return db
    .selectFrom('users')
    .select(['id', 'username', 'first_name', 'dob', 'anniversary'])
    .where((eb) => eb.or([eb('id', '=', userId), eb('id', 'in', eb.selectFrom('couple_members').select('partner_id').where('couple_members.user_id', '=', userId))]))
    .orderBy('id')
    .compile();
}

function dayOf(text: string | null): [number, number, number] | null {
  const day = text ? parseIsoDay(text.slice(0, 10)) : undefined;
  if (day === undefined) return null;
  const { year, month, day: date } = civilDate(day);
  return [year, month, date];
}

const nameOf = (person: PersonRow) => person.first_name?.trim() || person.username;

/**
 * The birthdays of the user and the partner and the couple's anniversary (the earlier of the two
 * saved), as the app shows them in its calendar.
 */
export function specialDaysOf(people: readonly PersonRow[], userId: number | undefined): SpecialDay[] {
  const out: SpecialDay[] = [];
  for (const person of people) {
    const first = dayOf(person.dob);
    if (first) out.push({ uid: `birthday-${person.id}@lumeno`, summary: `${nameOf(person)}'s birthday`, first });
  }
  const anniversaries = people.map((person) => dayOf(person.anniversary)).filter((day): day is [number, number, number] => day !== null);
  if (anniversaries.length > 0) {
    const earliest = anniversaries.reduce((a, b) => (a[0] - b[0] || a[1] - b[1] || a[2] - b[2]) <= 0 ? a : b);
    const partner = people.find((person) => person.id !== userId);
    const ids = people.map((person) => person.id).join('-');
    out.push({ uid: `anniversary-${ids}@lumeno`, summary: partner ? `Anniversary with ${nameOf(partner)}` : 'Anniversary', first: earliest });
  }
  return out;
}
