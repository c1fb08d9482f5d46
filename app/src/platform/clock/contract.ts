/** The device's clock and time zone. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** The device's current IANA zone name, e.g. "Europe/Berlin". */
  timeZone(): string;
}
