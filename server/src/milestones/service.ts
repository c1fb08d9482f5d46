import type { Kysely } from 'kysely';

import { SECONDS_PER_DAY, parseIsoDay, wallClockAt, zoneNamed } from '@lumeno/recurrence';

import type { PushMessage } from '../context.js';
import type { Database } from '../db/schema.js';

/** 100 and 500 days together, then every thousand. */
export function isMilestone(days: number): boolean {
  return days === 100 || days === 500 || (days > 0 && days % 1000 === 0);
}

/** The hour of the morning, on the user's clock, from which a milestone is told. */
const MORNING = 9;
/** How often the service looks for milestones. */
export const MILESTONE_CHECK_MS = 15 * 60_000;

/** The anniversary that counts for a couple: the earlier of the two saved ones. */
export function countedAnniversary(own: string | null, partner: string | null): number | undefined {
  const days = [own, partner].map((text) => (text ? parseIsoDay(text.slice(0, 10)) : undefined)).filter((day): day is number => day !== undefined);
  return days.length > 0 ? Math.min(...days) : undefined;
}

interface Told {
  userId: number;
  message: PushMessage;
}

/**
 * Tells each partner of the couple's milestones (100, 500, 1,000 days together …) by push, on the
 * morning of the day on their own clock (the zone of the events they save, else UTC), or the day
 * after when the server was not running then. Each milestone is told once per user: the row in
 * `milestone_pushes` decides, so several nodes never tell it twice.
 */
export class MilestoneService {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly tell: (userId: number, message: PushMessage) => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    this.timer ??= setInterval(() => void this.check(), MILESTONE_CHECK_MS).unref();
    void this.check();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  private check(): Promise<unknown> {
    this.running = this.running.then(() => this.runOnce(Date.now())).catch((error: unknown) => this.onError(error));
    return this.running;
  }

  /** Looks once, at the instant `now`, and tells what is due; answers what it told. */
  async runOnce(now: number): Promise<Told[]> {
    const rows = await this.db
      .selectFrom('couple_members as cm')
      .innerJoin('users as u', 'u.id', 'cm.user_id')
      .innerJoin('users as p', 'p.id', 'cm.partner_id')
      .select((eb) => [
        'cm.user_id as userId',
        'u.anniversary as own',
        'p.anniversary as partner',
        'p.first_name as partnerFirstName',
        'p.username as partnerUsername',
        eb
          .selectFrom('events')
          .select('events.time_zone')
          .whereRef('events.user_id', '=', 'cm.user_id')
          .orderBy('events.modified_at', 'desc')
          .limit(1)
          .as('zone'),
      ])
      .execute();
    const told: Told[] = [];
    for (const row of rows) {
      const anniversary = countedAnniversary(row.own, row.partner);
      if (anniversary === undefined) continue;
      const zone = zoneNamed(row.zone ?? 'UTC') ?? zoneNamed('UTC')!;
      const wall = wallClockAt(zone, now) / 1000;
      const today = Math.floor(wall / SECONDS_PER_DAY);
      const hour = Math.floor((wall - today * SECONDS_PER_DAY) / 3600);
      const days = today - anniversary;
      // The day itself from the morning on, or the day after (a server that was not running then).
      const due = [days, days - 1].find((n) => isMilestone(n) && (n !== days || hour >= MORNING));
      if (due === undefined) continue;
      const inserted = await this.db
        .insertInto('milestone_pushes')
        .values({ user_id: row.userId, days: due, sent_at: new Date(now).toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'days']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) continue;
      const partner = row.partnerFirstName?.trim() || row.partnerUsername;
      const count = due.toLocaleString('en-US');
      const message: PushMessage = {
        category: 'milestone',
        details: JSON.stringify({ days: due }),
        title: `${count} days together`,
        body: due === days ? `Today you and ${partner} have been together for ${count} days.` : `Yesterday you and ${partner} had been together for ${count} days.`,
      };
      await this.tell(row.userId, message);
      told.push({ userId: row.userId, message });
    }
    return told;
  }
}
