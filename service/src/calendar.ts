export const DAY_MS = 86_400_000;

/** Local calendar facts of one instant in one time zone. */
export interface LocalTime {
  /** "YYYY-MM-DD" */
  day: string;
  hour: number;
}

const HOUR_MS = 3_600_000;
const formatters = new Map<string, Intl.DateTimeFormat>();
const offsets = new Map<string, number>();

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
  const key = `${timeZone}@${hourStart}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const parts = formatterFor(timeZone).formatToParts(hourStart);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const wallClock = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
    offset = wallClock - hourStart;
    if (offsets.size > 10_000) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

export function localTime(at: number, timeZone: string): LocalTime {
  const local = new Date(at + offsetAt(at, timeZone));
  return { day: local.toISOString().slice(0, 10), hour: local.getUTCHours() };
}

function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date) / DAY_MS;
}

export function addDays(day: string, days: number): string {
  return new Date((dayNumber(day) + days) * DAY_MS).toISOString().slice(0, 10);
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
