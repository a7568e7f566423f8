export const DAY_MS = 86_400_000;

/** Local calendar facts of one instant in one time zone. */
export interface LocalTime {
  /** "YYYY-MM-DD" */
  day: string;
  hour: number;
}

const HOUR_MS = 3_600_000;
const formatters = new Map<string, Intl.DateTimeFormat>();
/** Offsets by zone, then by the UTC hour they hold for. */
const offsets = new Map<string, Map<number, number>>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The zone's offset from UTC during the UTC hour holding `at`. Formatting is slow and a dashboard
 * needs dozens of local dates, so offsets are kept per hour; zones change offset on those bounds.
 */
function offsetAt(at: number, timeZone: string): number {
  const hourStart = Math.floor(at / HOUR_MS) * HOUR_MS;
  let zone = offsets.get(timeZone);
  if (!zone) {
    zone = new Map();
    offsets.set(timeZone, zone);
  }
  let offset = zone.get(hourStart);
  if (offset === undefined) {
    const parts = formatterFor(timeZone).formatToParts(hourStart);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const wallClock = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
    offset = wallClock - hourStart;
    if (zone.size > 10_000) zone.clear();
    zone.set(hourStart, offset);
  }
  return offset;
}

export function localTime(at: number, timeZone: string): LocalTime {
  const local = new Date(at + offsetAt(at, timeZone));
  return { day: local.toISOString().slice(0, 10), hour: local.getUTCHours() };
}

/**
 * The first instant after `at` at which the local hour, and with it the local day, may turn. Zones
 * change offset on UTC hours, and a zone with a half-hour offset turns its hours between them.
 */
export function nextHourAt(at: number, timeZone: string): number {
  const offset = offsetAt(at, timeZone);
  const nextLocal = (Math.floor((at + offset) / HOUR_MS) + 1) * HOUR_MS - offset;
  const nextUtc = (Math.floor(at / HOUR_MS) + 1) * HOUR_MS;
  return Math.min(nextLocal, nextUtc);
}

/**
 * The local calendar day of `at` as a count of days since 1970-01-01. Schedules count in these, so
 * a dashboard does its day arithmetic without formatting or parsing dates.
 */
export function localDayNumber(at: number, timeZone: string): number {
  return Math.floor((at + offsetAt(at, timeZone)) / DAY_MS);
}

export function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date) / DAY_MS;
}

/** "YYYY-MM-DD" of a day number. */
export function dayText(dayNumber: number): string {
  return new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return dayText(dayNumber(day) + days);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/**
 * The same local time `months` later in `timeZone`; a day the target month lacks becomes its last
 * day (31 Jan → 28 Feb). Counted on the local calendar, since that is where the user reads the date.
 */
export function addMonths(at: number, months: number, timeZone: string): number {
  const offset = offsetAt(at, timeZone);
  const date = new Date(at + offset);
  const day = date.getUTCDate();
  date.setUTCDate(1);
  date.setUTCMonth(date.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
  date.setUTCDate(Math.min(day, lastDay));
  const wallClock = date.getTime();
  return wallClock - offsetAt(wallClock - offset, timeZone);
}
