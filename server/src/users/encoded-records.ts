import type { SessionUserRow } from './record.js';

/** Most users whose encoded record is kept; past it the kept ones are dropped and made again as asked for. */
const MOST_KEPT = 10_000;

interface Kept {
  row: SessionUserRow;
  body: string;
  tag: string;
}

/** Whether two rows of the same user hold the same values (the columns are plain texts and numbers). */
function sameRow(a: SessionUserRow, b: SessionUserRow): boolean {
  if (a === b) return true;
  for (const key in a) if (a[key as keyof SessionUserRow] !== b[key as keyof SessionUserRow]) return false;
  return true;
}

/**
 * Each user's record as it was last sent, with its entity tag, kept beside the row it was
 * made from: comparing a freshly read row with it costs far less than serializing and hashing
 * the record again.
 */
export class EncodedRecords {
  private readonly byUser = new Map<number, Kept>();

  /** The body and tag made from a row equal to this one, if kept. */
  get(row: SessionUserRow): { body: string; tag: string } | undefined {
    const kept = this.byUser.get(row.id);
    return kept !== undefined && sameRow(kept.row, row) ? kept : undefined;
  }

  set(row: SessionUserRow, body: string, tag: string): { body: string; tag: string } {
    if (this.byUser.size >= MOST_KEPT && !this.byUser.has(row.id)) this.byUser.clear();
    const kept = { row, body, tag };
    this.byUser.set(row.id, kept);
    return kept;
  }
}
