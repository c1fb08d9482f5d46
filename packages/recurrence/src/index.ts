export {
  SECONDS_PER_DAY,
  WEEKDAY_CODES,
  civilDate,
  clockText,
  dayNumber,
  daysInMonth,
  isLeapYear,
  isoDay,
  parseIsoDay,
  realDay,
  weekdayOf,
  type CivilDate,
  type Weekday,
  type WeekdayCode,
} from './calendar.ts';
export { COUNT_BUDGET } from './expand.ts';
export { localId, parseLocalId, parseWallClock, shifted, wallMs, type LocalTime } from './local_time.ts';
export {
  FREQUENCIES,
  RULE_LIMITS,
  RuleError,
  formatRule,
  parseRule,
  type Frequency,
  type RecurrenceRule,
  type Until,
  type WeekdayEntry,
} from './rule.ts';
export { MAX_EXDATES, Series, alignedStart, type ExpandOptions, type Occurrence, type SeriesInput } from './series.ts';
export { ZoneClock, instantOfWallClock, isKnownZone, wallClockAt, zoneNamed } from './zone.ts';
