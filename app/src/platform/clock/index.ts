import type { Clock } from './contract';

export type { Clock } from './contract';

/** Every platform reads the zone from Intl, which Hermes and browsers both carry. */
export const systemClock: Clock = {
  now: () => Date.now(),
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Tests put a fake clock in place. */
export function setClock(next: Clock): void {
  current = next;
}
