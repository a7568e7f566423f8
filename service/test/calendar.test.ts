/*
 * Checks the calendar helpers at their edges: local midnight, clock changes, and the ends of
 * months and years. Instants are UTC milliseconds and days are year-month-day texts.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, daysBetween, dayText, localDayNumber, localTime } from '../src/calendar.ts';

describe('local time', () => {
  // Date.UTC counts months from 0, so 5 is June. Shanghai is 8 hours ahead: 15:59 UTC is 23:59
  // there, and a minute later the next day begins. Kolkata is 5:30 ahead, so its day turns at
  // 18:30 UTC.
  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 5, 14, 15, 59), { day: '2026-06-14', hour: 23 }],
    ['Asia/Shanghai', Date.UTC(2026, 5, 14, 16, 0), { day: '2026-06-15', hour: 0 }],
    ['UTC', Date.UTC(2026, 0, 1, 0, 0), { day: '2026-01-01', hour: 0 }],
    // The hour before and after New York moves its clocks forward, and back.
    ['America/New_York', Date.UTC(2026, 2, 8, 6, 30), { day: '2026-03-08', hour: 1 }],
    ['America/New_York', Date.UTC(2026, 2, 8, 7, 30), { day: '2026-03-08', hour: 3 }],
    ['America/New_York', Date.UTC(2026, 10, 1, 5, 30), { day: '2026-11-01', hour: 1 }],
    ['America/New_York', Date.UTC(2026, 10, 1, 6, 30), { day: '2026-11-01', hour: 1 }],
    ['Asia/Kolkata', Date.UTC(2026, 5, 14, 18, 29), { day: '2026-06-14', hour: 23 }],
    ['Asia/Kolkata', Date.UTC(2026, 5, 14, 18, 31), { day: '2026-06-15', hour: 0 }],
  ])('in %s at %i is %o', (zone, at, expected) => {
    expect(localTime(at, zone)).toEqual(expected);
    // Schedules count in day numbers; they must name the same local day.
    expect(dayText(localDayNumber(at, zone))).toBe(expected.day);
  });

  it('counts days across month and year ends', () => {
    expect(addDays('2026-12-30', 3)).toBe('2027-01-02');
    // 2028 is a leap year, so the day before 1 March is the 29th.
    expect(addDays('2028-03-01', -1)).toBe('2028-02-29');
    expect(daysBetween('2026-12-30', '2027-01-02')).toBe(3);
    expect(daysBetween('2027-01-02', '2026-12-30')).toBe(-3);
  });

  // 31 January plus one month gives 28 February instead of running into March, and the time of day
  // is kept.
  it.each([
    [Date.UTC(2026, 0, 31, 8), 1, Date.UTC(2026, 1, 28, 8)],
    [Date.UTC(2026, 5, 15, 1), 12, Date.UTC(2027, 5, 15, 1)],
    [Date.UTC(2026, 10, 30), 3, Date.UTC(2027, 1, 28)],
  ])('adds months to %i, keeping within the target month', (at, months, expected) => {
    expect(addMonths(at, months, 'UTC')).toBe(expected);
  });
});
