/** Days and times in a named zone, worked out with the platform's Intl (the tests' own oracle, not the app's code). */

/** What the clocks of `zone` show at the instant. */
export function wallClock(zone: string, millis: number): { day: string; hour: number; minute: number } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(new Date(millis))
      .map((part) => [part.type, part.value]),
  );
  return { day: `${parts.year}-${parts.month}-${parts.day}`, hour: Number(parts.hour), minute: Number(parts.minute) };
}

/**
 * The instant at which the clocks of `zone` show `day` ("yyyy-MM-dd") at `time` ("HH:mm"): for a
 * time of day away from the zone's clock changes, which the tests choose.
 */
export function instantIn(zone: string, day: string, time: string): number {
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const asUtc = Date.UTC(y!, mo! - 1, d!, h!, mi!);
  const shown = wallClock(zone, asUtc);
  const [sy, smo, sd] = shown.day.split('-').map(Number);
  const offset = Date.UTC(sy!, smo! - 1, sd!, shown.hour, shown.minute) - asUtc;
  return asUtc - offset;
}

/** "yyyy-MM-dd" in `zone`, `offset` days from today. */
export function dayIn(zone: string, offset = 0): string {
  return wallClock(zone, Date.now() + offset * 86_400_000).day;
}

/** "07:30 PM" / "07:30PM" / "19:30": an instant's time on the clocks of `zone`, in the app's three forms. */
export function timeTexts(zone: string, millis: number): { list: string; card: string; clock24: string } {
  const { hour, minute } = wallClock(zone, millis);
  const pad = (n: number) => String(n).padStart(2, '0');
  const twelve = `${pad(hour % 12 === 0 ? 12 : hour % 12)}:${pad(minute)}`;
  const half = hour < 12 ? 'AM' : 'PM';
  return { list: `${twelve} ${half}`, card: `${twelve}${half}`, clock24: `${pad(hour)}:${pad(minute)}` };
}
