/*
 * Checks that an instant becomes the calendar day of the given zone, with the runtime's zone as
 * the fallback.
 */
import { localDateText } from '../local_date';

describe('localDateText', () => {
  it('gives the day on the clocks of the zone, not in UTC', () => {
    // 23:30 UTC is already 12:30 on 1 January in Auckland (UTC+13 in summer).
    const instant = Date.UTC(2024, 11, 31, 23, 30);
    expect(localDateText(instant, 'UTC')).toBe('2024-12-31');
    expect(localDateText(instant, 'Pacific/Auckland')).toBe('2025-01-01');
    expect(localDateText(Date.UTC(2025, 0, 1, 4, 0), 'America/Chicago')).toBe('2024-12-31');
  });

  it('falls back to the runtime zone for a zone it does not know', () => {
    const instant = Date.UTC(2024, 5, 15, 12, 0);
    expect(localDateText(instant, 'Nowhere/Special')).toBe(
      localDateText(instant, Intl.DateTimeFormat().resolvedOptions().timeZone),
    );
  });
});
