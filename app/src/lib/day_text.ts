/** A calendar day as the service writes it: "YYYY-MM-DD". */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const NEAR_DAYS = new Map([
  [-1, '昨天'],
  [0, '今天'],
  [1, '明天'],
  [2, '后天'],
]);

/** Days since 1970-01-01 of a "YYYY-MM-DD" text; undefined for anything that is not a real date. */
function dayNumber(text: string): number | undefined {
  const match = DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = Date.UTC(year, month - 1, day);
  const date = new Date(at);
  // Date.UTC rolls 2027-02-30 over into March; such a text is no date.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return at / DAY_MS;
}

/** Whether `text` is a real calendar date written "YYYY-MM-DD". */
export function isDayText(text: string): boolean {
  return dayNumber(text) !== undefined;
}

/** Days from `from` to `to`, both "YYYY-MM-DD"; undefined when either is no date. */
export function daysBetween(from: string, to: string): number | undefined {
  const start = dayNumber(from);
  const end = dayNumber(to);
  return start === undefined || end === undefined ? undefined : end - start;
}

/** The day `count` days after `day` (before it for a negative count); undefined when `day` is no date. */
export function addDays(day: string, count: number): string | undefined {
  const number = dayNumber(day);
  return number === undefined ? undefined : new Date((number + count) * DAY_MS).toISOString().slice(0, 10);
}

/** The local calendar day of `now` on this device: only for when the service has not said which day it is. */
export function deviceToday(now: Date = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/**
 * A day as the screens show it, counted from `today` (the service's day): "今天", "昨天", "明天", "后天",
 * else "1月9日", with the year for another year ("2027年1月9日"). A text that is no date stays as sent.
 */
export function dayText(day: string, today: string): string {
  if (!isDayText(day)) return day;
  const offset = daysBetween(today, day);
  const near = offset === undefined ? undefined : NEAR_DAYS.get(offset);
  if (near) return near;
  const [year, month, date] = day.split('-').map(Number);
  const monthDay = `${month}月${date}日`;
  return day.slice(0, 4) === today.slice(0, 4) ? monthDay : `${year}年${monthDay}`;
}

/** The short form where space is tight: weekday and month/day, "周三 1/6". A text that is no date stays as sent. */
export function shortDayText(day: string): string {
  const number = dayNumber(day);
  if (number === undefined) return day;
  const date = new Date(number * DAY_MS);
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}
