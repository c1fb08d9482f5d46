import { DateTime } from 'luxon';

/** The keys of the grid pattern and the day each moves to from `day` ("yyyy-MM-dd"); undefined for other keys. */
export function dayAfterKey(day: string, key: string, first: string, last: string): string | undefined {
  const from = DateTime.fromISO(day);
  if (!from.isValid) return undefined;
  let to: DateTime;
  switch (key) {
    case 'ArrowLeft':
      to = from.minus({ days: 1 });
      break;
    case 'ArrowRight':
      to = from.plus({ days: 1 });
      break;
    case 'ArrowUp':
      to = from.minus({ weeks: 1 });
      break;
    case 'ArrowDown':
      to = from.plus({ weeks: 1 });
      break;
    // Weeks start on Sunday, as the grid's columns do (luxon's weekday: Monday 1 … Sunday 7).
    case 'Home':
      to = from.minus({ days: from.weekday % 7 });
      break;
    case 'End':
      to = from.plus({ days: 6 - (from.weekday % 7) });
      break;
    case 'PageUp':
      to = from.minus({ months: 1 });
      break;
    case 'PageDown':
      to = from.plus({ months: 1 });
      break;
    default:
      return undefined;
  }
  const next = to.toISODate()!;
  return next < first ? first : next > last ? last : next;
}

/** The day that takes the grid's one Tab stop: the selected day when the grid shows it, else the first day shown. */
export function tabStopDay(layout: 'month' | 'week', selectedDay: string, visibleDay: string): string {
  if (layout === 'week' || selectedDay.slice(0, 7) === visibleDay.slice(0, 7)) return selectedDay;
  return `${visibleDay.slice(0, 7)}-01`;
}
