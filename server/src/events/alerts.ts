/** The four reminder offsets: minutes before the start and their display texts. */
const ALERTS: ReadonlyArray<readonly [number, string]> = [
  [0, 'At the time of the event'],
  [10, '10 minutes before'],
  [60, '1 hour before'],
  [1440, '1 day before'],
];

export const ALERT_TEXTS = ALERTS.map(([, text]) => text);

/** The display text for an alert given as its text or as its number of minutes, or null when it is neither. */
export function alertText(value: unknown): string | null {
  for (const [minutes, text] of ALERTS) {
    if (value === text || value === minutes) return text;
  }
  return null;
}

/** The minutes before the start that an alert's display text stands for, or null for another text. */
export function alertMinutes(text: string): number | null {
  return ALERTS.find(([, known]) => known === text)?.[0] ?? null;
}
