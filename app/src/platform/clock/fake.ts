/*
 * A clock that stands still until a test changes `millis` or `zone`.
 */
import type { Clock } from './contract';

export class FakeClock implements Clock {
  /**
   * Months count from 0, so 11 is December.
   */
  constructor(
    public millis = Date.UTC(2026, 11, 22, 12, 0, 0),
    public zone = 'UTC',
  ) {}

  now(): number {
    return this.millis;
  }

  timeZone(): string {
    return this.zone;
  }
}
