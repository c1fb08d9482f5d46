import type { HistoryEntry } from './contract';

/** The key under which the app's state sits in `history.state`. */
export const STATE_KEY = 'lumeno';

/** The app's entry in a history state, or null when the state holds none (or a malformed one). */
export function entryOf(state: unknown): HistoryEntry | null {
  const value = (state as Record<string, unknown> | null)?.[STATE_KEY] as Partial<HistoryEntry> | undefined;
  if (!value || typeof value !== 'object') return null;
  const { session, generation, depth } = value;
  if (typeof session !== 'string' || !Number.isInteger(generation) || !Number.isInteger(depth)) return null;
  return { session, generation: generation as number, depth: depth as number };
}
