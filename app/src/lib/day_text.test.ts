/*
 * Pins the wording of calendar days and the arithmetic under it, on day texts of the form
 * 2027-01-02. "Today" is passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { addDays, daysBetween, dayText, deviceToday, isDayText, shortDayText } from './day_text';

describe('dayText', () => {
  // Nearness is decided before the year is looked at, from one day back to two ahead. 2024-02-28
  // to 2024-03-01 is two days because of the leap day, hence 后天. Text that is no real date comes
  // back unchanged.
  it.each([
    ['2027-01-02', '2027-01-02', '今天'],
    ['2027-01-01', '2027-01-02', '昨天'],
    ['2027-01-03', '2027-01-02', '明天'],
    ['2027-01-04', '2027-01-02', '后天'],
    ['2027-01-09', '2027-01-02', '1月9日'],
    ['2026-12-30', '2027-01-02', '2026年12月30日'],
    // Across the turn of a year the near words still count days, not years.
    ['2027-01-01', '2026-12-31', '明天'],
    ['2026-12-31', '2027-01-01', '昨天'],
    ['2028-01-09', '2027-01-02', '2028年1月9日'],
    ['2024-03-01', '2024-02-28', '后天'],
    ['2027-02-30', '2027-01-02', '2027-02-30'],
    ['下周', '2027-01-02', '下周'],
    // Without a day to count from, the date is still written out, with its year.
    ['2027-01-09', '', '2027年1月9日'],
  ])('%s counted from %s reads %s', (day, today, text) => {
    expect(dayText(day, today)).toBe(text);
  });
});

describe('shortDayText', () => {
  it.each([
    ['2027-01-06', '周三 1/6'],
    ['2027-01-03', '周日 1/3'],
    ['2026-12-31', '周四 12/31'],
    ['2027-13-01', '2027-13-01'],
  ])('%s reads %s', (day, text) => {
    expect(shortDayText(day)).toBe(text);
  });
});

describe('day arithmetic', () => {
  it.each([
    ['2027-01-02', 7, '2027-01-09'],
    ['2026-12-29', 5, '2027-01-03'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2027-03-01', -1, '2027-02-28'],
  ])('%s plus %i days is %s', (day, count, later) => {
    expect(addDays(day, count)).toBe(later);
    // Runs the same row backwards, so the two functions must agree on sign and length.
    expect(daysBetween(day, later)).toBe(count);
  });

  it('takes nothing that is not a real date', () => {
    expect(isDayText('2027-1-2')).toBe(false);
    expect(isDayText('2027-02-29')).toBe(false);
    expect(isDayText('2028-02-29')).toBe(true);
    expect(addDays('soon', 1)).toBeUndefined();
    expect(daysBetween('2027-01-02', 'later')).toBeUndefined();
  });

  // One minute before and one after midnight: east of UTC the second moment falls on the previous
  // UTC day, west of it the first falls on the next, so reading UTC would fail one of them.
  it("reads the device's own calendar day, not UTC's", () => {
    expect(deviceToday(new Date(2027, 0, 2, 23, 59))).toBe('2027-01-02');
    expect(deviceToday(new Date(2027, 11, 31, 0, 1))).toBe('2027-12-31');
  });
});
