import { randomUUID } from 'node:crypto';

import type { BuiltApp } from '../src/app.js';

/** One user of a seeded couple, with a live session token. */
export interface SeededUser {
  id: number;
  email: string;
  token: string;
}

export interface SeededCouple {
  a: SeededUser;
  b: SeededUser;
  /** Ids of the couple's events (all shared, so both partners see all of them). */
  eventIds: string[];
}

export interface SeedPlan {
  /** Couples whose event lists are measured, by events per couple. */
  listCouples: Record<number, number>;
  /** Couples of the chat run; each of them has a few events too and is the bulk of the database. */
  chatCouples: number;
  /** Events of each chat couple. */
  chatCoupleEvents: number;
  /** Pictures of each measured couple's first partner. */
  pictures: number;
}

export interface Seeded {
  lists: Record<number, SeededCouple[]>;
  chat: SeededCouple[];
  users: number;
  events: number;
}

const PLANS = ['Picnic by the lake', 'Cinema night', 'Dinner at our place', 'Museum visit', 'Long walk', 'Concert', 'Cooking class'];

function eventRow(userId: number, i: number) {
  const month = String((i % 12) + 1).padStart(2, '0');
  const day = String((i % 28) + 1).padStart(2, '0');
  const date = `2027-${month}-${day}`;
  const now = new Date(Date.UTC(2026, 0, 1, 12, 0, i % 60)).toISOString();
  return {
    id: randomUUID(),
    lin: randomUUID(),
    user_id: userId,
    modified_by: userId,
    plan: `${PLANS[i % PLANS.length]} ${i}`,
    scheduled_at: `${date} ${String(8 + (i % 12)).padStart(2, '0')}:00:00.000`,
    scheduled_end: `${date} ${String(9 + (i % 12)).padStart(2, '0')}:30:00.000`,
    date,
    time_1: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
    time_2: `${String(9 + (i % 12)).padStart(2, '0')}:30`,
    location: i % 3 === 0 ? null : 'Somewhere nice in the old town',
    description: 'A plan of ours, with a description of ordinary length for the calendar.',
    attachment: null,
    alert: '1 hour before',
    interval: 'Never',
    all_day: i % 5 === 0 ? 1 : 0,
    time_zone: 'Europe/Berlin',
    // Shared with the partner ("Notify your Partner"), so both see every event of the couple.
    is_switched: 1,
    status: 'upcoming',
    created_at: now,
    modified_at: now,
  };
}

/**
 * Fills a fresh database through the server's own services (registering thousands of
 * accounts over HTTP would be all password hashing): the measured couples with their
 * event lists and pictures, and the chat couples, each with a phone that is not
 * connected, so that every chat message also queues a push, as in real use.
 */
export async function seed(built: BuiltApp, plan: SeedPlan): Promise<Seeded> {
  const { accounts, sessions, partners, devices } = built.services;
  let users = 0;
  let events = 0;

  async function user(name: string, phone: boolean): Promise<SeededUser> {
    const row = await accounts.insertUser({ username: name, email: `${name}@bench.test`, password_hash: null, first_name: 'Bench', last_name: name, user_type: 2 });
    const token = await sessions.create(row.id);
    if (phone) {
      const session = await sessions.find(token);
      await devices.register(row.id, session!.id, { registrationId: `bench-phone-${row.id}`, type: 'android', deviceId: row.email });
    }
    users += 1;
    return { id: row.id, email: row.email, token };
  }

  async function couple(name: string, eventCount: number, phone: boolean): Promise<SeededCouple> {
    const a = await user(`${name}a`, phone);
    const b = await user(`${name}b`, phone);
    await partners.accept(b.id, await partners.createInvite(a.id));
    const rows = Array.from({ length: eventCount }, (_, i) => eventRow(i % 2 === 0 ? a.id : b.id, i));
    await built.db.transaction().execute(async (trx) => {
      for (let i = 0; i < rows.length; i += 500) await trx.insertInto('events').values(rows.slice(i, i + 500)).execute();
    });
    events += rows.length;
    return { a, b, eventIds: rows.map((r) => r.id) };
  }

  const lists: Record<number, SeededCouple[]> = {};
  for (const [size, count] of Object.entries(plan.listCouples)) {
    const made: SeededCouple[] = [];
    for (let i = 0; i < count; i++) {
      const c = await couple(`list${size}x${i}`, Number(size), false);
      const pictures = Array.from({ length: plan.pictures }, (_, p) => ({
        id: randomUUID(),
        user_id: c.a.id,
        image: `https://images.example/bench/${c.a.id}/${p}.jpg`,
        shared: p % 2,
        partner_id: p % 2 ? c.b.id : null,
        created_at: new Date(Date.UTC(2026, 0, 1, 0, 0, p)).toISOString(),
      }));
      if (pictures.length) await built.db.insertInto('pictures').values(pictures).execute();
      made.push(c);
    }
    lists[Number(size)] = made;
  }
  const chat: SeededCouple[] = [];
  for (let i = 0; i < plan.chatCouples; i++) chat.push(await couple(`chat${i}`, plan.chatCoupleEvents, true));
  return { lists, chat, users, events };
}
