/*
 * Checks which days get a reminder, at what time and in what words, by running the planner on
 * small invented schedules with a fixed `now`. The service's days are built in UTC and the phone's
 * clock in local time, so the cases can set the two apart.
 */
import { describe, expect, it } from 'vitest';
import { type PlanSchedule, planReminders, REMINDER_DAYS } from './reminder_plan';

const ON = { on: true, time: '09:00' };
const water = (name: string, done = false) => ({ plantId: name, name, action: '浇水', done });
const feed = (name: string) => ({ plantId: name, name, action: '施肥', done: false });

/** A schedule from 15 June 2026 whose day `offset` holds `todos[offset]`. */
function schedule(todos: Array<PlanSchedule['days'][number]['todos']>, today = '2026-06-15'): PlanSchedule {
  // Date.UTC carries an offset past the month's end into the next month: from 15 June, offset 16
  // gives 2026-07-01.
  const [year, month, date] = today.split('-').map(Number);
  return {
    today,
    days: todos.map((list, offset) => ({
      date: new Date(Date.UTC(year, month - 1, date + offset)).toISOString().slice(0, 10),
      todos: list,
    })),
  };
}

/** The phone's own clock. */
const local = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes);
/**
 * Reads the time back with local getters, matching how the planner builds it, so the expected rows
 * hold in whatever time zone the tests run.
 */
const plannedDays = (planned: ReturnType<typeof planReminders>) =>
  planned.map(({ id, at }) => [id, at.getDate(), at.getHours(), at.getMinutes()]);

describe('planReminders', () => {
  // Each expected row is id, day of the month, hour and minute. In the case of yesterday's answer,
  // now is the 16th at 10:00, so 09:00 on the 15th and 16th has gone by and just the 17th is left.
  it.each<
    [string, PlanSchedule, { on: boolean; time: string }, Date, Array<[number, number, number, number]>]
  >([
    [
      'days without tasks, or with every task done, skipped',
      schedule([[water('绿萝')], [], [water('绿萝', true)], [feed('吊兰')]]),
      ON,
      local(15, 8),
      [
        [20260615, 15, 9, 0],
        [20260618, 18, 9, 0],
      ],
    ],
    [
      'a time already past today starting tomorrow',
      schedule([[water('绿萝')], [water('吊兰')]]),
      ON,
      local(15, 9, 1),
      [[20260616, 16, 9, 0]],
    ],
    [
      'the chosen time on every day',
      schedule([[water('绿萝')], [water('吊兰')]]),
      { on: true, time: '21:30' },
      local(15, 12),
      [
        [20260615, 15, 21, 30],
        [20260616, 16, 21, 30],
      ],
    ],
    [
      'the service’s day taken when the phone’s clock is still on the day before',
      schedule([[water('绿萝')], [water('吊兰')]], '2026-06-16'),
      ON,
      local(15, 23, 30),
      [
        [20260616, 16, 9, 0],
        [20260617, 17, 9, 0],
      ],
    ],
    [
      'an answer from yesterday, whose days have passed',
      schedule([[water('绿萝')], [water('吊兰')], [water('薄荷')]]),
      ON,
      local(16, 10),
      [[20260617, 17, 9, 0]],
    ],
    ['nothing while turned off', schedule([[water('绿萝')]]), { on: false, time: '09:00' }, local(15, 8), []],
    [
      'nothing for a time that is no time',
      schedule([[water('绿萝')]]),
      { on: true, time: '9点' },
      local(15, 8),
      [],
    ],
  ])('plans %s', (_, plan, settings, now, expected) => {
    expect(plannedDays(planReminders(plan, settings, now))).toEqual(expected);
  });

  it('holds at most 14, one a day with distinct ids, however long the schedule and however often repeated', () => {
    // The 31 days run into July and each date then comes twice, so both the day limit and the
    // dropping of repeated ids are exercised.
    const month = schedule(Array.from({ length: 31 }, () => [water('绿萝')]));
    const doubled = { ...month, days: [...month.days, ...month.days] };
    const planned = planReminders(doubled, ON, local(15, 8));
    expect(planned).toHaveLength(REMINDER_DAYS);
    expect(new Set(planned.map((reminder) => reminder.id)).size).toBe(REMINDER_DAYS);
    // Today counts as the first of the 14 days, so the last is 15 + 13 = 28 June.
    expect(planned.at(-1)?.id).toBe(20260628);
    expect(REMINDER_DAYS).toBeLessThan(64);
  });

  // The helpers use the name as plant id, so two tasks for one name merge into one plant; the last
  // row gives two plants the same name under different ids, and they stay two.
  it.each([
    [[water('绿萝')], '今天有 1 盆植物需要照顾', '绿萝 浇水'],
    [[water('绿萝'), feed('吊兰')], '今天有 2 盆植物需要照顾', '绿萝 浇水、吊兰 施肥'],
    [[water('绿萝'), feed('绿萝')], '今天有 1 盆植物需要照顾', '绿萝 浇水和施肥'],
    [
      [water('绿萝'), feed('吊兰'), water('薄荷'), water('芦荟'), water('绿萝', true)],
      '今天有 4 盆植物需要照顾',
      '绿萝 浇水、吊兰 施肥、薄荷 浇水 等',
    ],
    [
      [
        { plantId: '1', name: '绿萝', action: '浇水', done: false },
        { plantId: '2', name: '绿萝', action: '浇水', done: false },
      ],
      '今天有 2 盆植物需要照顾',
      '绿萝 浇水、绿萝 浇水',
    ],
  ])('words %j as a count of plants and up to three of them', (todos, title, body) => {
    // At 08:00 the 09:00 reminder is still ahead, so the single day is planned.
    const [reminder] = planReminders(schedule([todos]), ON, local(15, 8));
    expect({ title: reminder?.title, body: reminder?.body }).toEqual({ title, body });
  });
});
