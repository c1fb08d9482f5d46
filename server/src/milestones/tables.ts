/** The milestone pushes a user was sent: each milestone once, whatever node or restart. */
export interface MilestonePushesTable {
  user_id: number;
  /** Days together the push was for (100, 500, 1,000 …). */
  days: number;
  sent_at: string;
}

export interface MilestoneTables {
  milestone_pushes: MilestonePushesTable;
}
