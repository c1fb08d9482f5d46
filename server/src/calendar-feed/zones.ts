import { tzlib_get_ical_block } from 'timezones-ical-library';

export interface FeedZone {
  /** The zone's canonical name, as the VTIMEZONE names it ("Etc/UTC" for "UTC", "Asia/Kolkata" for "Asia/Calcutta"). */
  tzid: string;
  /** The VTIMEZONE component. */
  vtimezone: string;
}

const known = new Map<string, FeedZone | null>();

function isIntlZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The VTIMEZONE of an IANA zone name, or null when there is none for it. */
export function feedZone(name: string): FeedZone | null {
  const cached = known.get(name);
  if (cached !== undefined) return cached;
  let zone: FeedZone | null = null;
  if (isIntlZone(name)) {
    const block = tzlib_get_ical_block(name);
    if (Array.isArray(block) && typeof block[0] === 'string' && typeof block[1] === 'string' && block[1].startsWith('TZID=')) {
      zone = { tzid: block[1].slice('TZID='.length), vtimezone: block[0] };
    }
  }
  known.set(name, zone);
  return zone;
}

/** The VTIMEZONE of a canonical name handed out by `feedZone`. */
export function vtimezoneOf(tzid: string): string | null {
  return feedZone(tzid)?.vtimezone ?? null;
}
