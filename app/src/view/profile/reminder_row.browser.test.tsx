/*
 * Exercises the reminder row together with the keeper that plans reminders, in a real browser
 * page. `asPhone` swaps the platform's reminder calls for an in-memory phone, whose `pending` and
 * `requests` fields are what the tests assert on, while mocked service handlers supply the care
 * schedule. Dates are offsets from the device's today, so the expected reminder ids can be
 * computed for whatever day the tests run. A test that needs a phone calls `asPhone` before
 * rendering, because the row asks `canRemind` while it renders.
 */
import { focusManager } from '@tanstack/react-query';
import axe from 'axe-core';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { API, worker } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { ReminderKeeper } from '../../layout/reminder_keeper';
import { addDays, deviceToday } from '../../lib/day_text';
import { PreferenceKeys } from '../../lib/preference_keys';
import { Reminders } from '../../platform/reminders';
import { PhoneReminders } from '../../platform/reminders/testing';
import { withdrawConsent } from '../../shared/withdraw_consent';
import { forgetAccount } from '../../state/forget_account';
import { useReminderKeeper } from '../../state/reminders/reminder_keeper';
import { saveReminderSettings } from '../../state/reminders/reminder_settings';
import { HttpUtil } from '../../utils/http_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { CareCalendarPage } from './care_calendar_page';
import { ReminderRow } from './reminder_row';

/**
 * Written out here instead of imported, so a change of wording in the row makes these tests fail.
 */
const REFUSED = '通知权限未开启，请在系统设置中允许 Verdigo 发送通知';

// Takes the spies of `asPhone` off the shared `Reminders` object again; otherwise a phone from one
// test would still answer in the next, including the one that expects a plain browser.
afterEach(() => vi.restoreAllMocks());

/** A phone's reminders in place of the browser's, through the plugin's interface. */
function asPhone(): PhoneReminders {
  const phone = new PhoneReminders();
  for (const method of [
    'canRemind',
    'permission',
    'requestPermission',
    'replace',
    'cancelAll',
    'onTap',
  ] as const) {
    // Binding to the one `phone` instance makes calls from the app change the same fields the test
    // reads and sets. The cast is needed because the loop variable stands for methods with
    // different signatures, which no single mock type fits.
    vi.spyOn(Reminders, method).mockImplementation(phone[method].bind(phone) as never);
  }
  return phone;
}

/**
 * Read once for the whole module, so expected ids and served schedules agree with each other.
 */
const today = deviceToday();
const day = (offset: number) => addDays(today, offset) ?? '';
/**
 * The date with its dashes removed, read as a number: 2031-03-09 becomes 20310309. The tests
 * expect the planned reminders to carry these ids, one for each day.
 */
const idOf = (offset: number) => Number(day(offset).replaceAll('-', ''));
const task = (offset: number, name: string, done = false) => ({
  id: `1-water-${day(offset)}`,
  plantId: '1',
  name,
  task: '浇水 · 按计划',
  action: '浇水',
  done,
});

/** A schedule from the device's today whose days hold `tasks` by offset; counts its reads. */
function answerSchedule(tasks: () => Record<number, ReturnType<typeof task>[]>) {
  // Counts requests that reach the handler, which lets a test tell a shared or cached read from a
  // new one.
  let reads = 0;
  worker.use(
    http.get(`${API}/care/schedule`, () => {
      reads += 1;
      // Fourteen consecutive days, offsets 0 to 13; a day that `tasks` leaves out gets an empty
      // list. `tasks` is called anew for each response, so a test can change the answer between
      // two reads.
      const days = Array.from({ length: 14 }, (_, offset) => ({
        date: day(offset),
        todos: tasks()[offset] ?? [],
      }));
      return HttpResponse.json({ code: 0, data: { today, days } });
    }),
  );
  // A function rather than the number, since a number returned here would stay at 0.
  return () => reads;
}

/**
 * Gives the hook a component to run in, with a tap callback that the test can watch.
 */
function Keeper({ onTap }: { onTap: () => void }) {
  useReminderKeeper(onTap);
  return null;
}

/**
 * Lets minor and moderate findings pass. Each remaining one becomes a line with its rule and the
 * elements concerned, so a failed comparison with `[]` says what to look for.
 */
async function severeFaults(): Promise<string[]> {
  const { violations } = await axe.run(document, { resultTypes: ['violations'] });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

const toggle = () => page.getByRole('switch', { name: '养护提醒' });
/**
 * The cast lets callers pass a key as a plain string. Undefined means that nothing is stored under
 * it.
 */
const stored = (key: string) => SharedPreferencesUtil.getString(key as never);

describe('ReminderRow', () => {
  it('says in a browser that it cannot remind, with no switch', async () => {
    await renderScreen(() => <ReminderRow />);

    await expect.element(page.getByText('养护提醒', { exact: true })).toBeVisible();
    await expect.element(page.getByText('网页版无法按时提醒，请在手机应用中开启')).toBeVisible();
    // `query` looks once without waiting, so this absence counts only because the row's texts were
    // awaited first.
    expect(toggle().query()).toBeNull();
  });

  it('on a phone: off until turned on, asks for the permission then, and plans the days with tasks', async () => {
    const phone = asPhone();
    answerSchedule(() => ({ 1: [task(1, '绿萝')], 3: [task(3, '吊兰')] }));
    await renderScreen(() => (
      <>
        <ReminderRow />
        <ReminderKeeper />
      </>
    ));

    await expect.element(toggle()).not.toBeChecked();
    // Showing the row and running the keeper must not ask for the permission; the count reaches 1
    // only after the click below.
    expect(phone.requests).toBe(0);
    await toggle().click();

    await expect.element(toggle()).toBeChecked();
    expect(phone.requests).toBe(1);
    expect(stored(PreferenceKeys.reminderOn.key)).toBe('1');
    await expect.element(page.getByLabelText('提醒时间')).toHaveValue('09:00');
    // Waits because the plan follows the schedule read. Offsets 1 and 3 hold tasks, so exactly
    // those two days have a reminder and the empty ones have none.
    await vi.waitFor(() => expect(phone.pending.map((reminder) => reminder.id)).toEqual([idOf(1), idOf(3)]));
    expect(phone.pending[0]).toMatchObject({ title: '今天有 1 盆植物需要照顾', body: '绿萝 浇水' });
    expect(phone.pending[0]?.at.getHours()).toBe(9);

    await page.getByLabelText('提醒时间').fill('20:15');
    expect(stored(PreferenceKeys.reminderTime.key)).toBe('20:15');
    // Changing the time alone plans again: the first reminder moves from hour 9 to hour 20 without
    // touching the switch.
    await vi.waitFor(() => expect(phone.pending[0]?.at.getHours()).toBe(20));
  });

  it('keeps the switch off and says why when the permission is refused, and never asks by itself', async () => {
    const phone = asPhone();
    // `answer` is what the permission request brings, whereas `state`, set in other tests, is the
    // permission the phone already holds.
    phone.answer = 'denied';
    await renderScreen(() => (
      <>
        <ReminderRow />
        <ReminderKeeper />
      </>
    ));

    await toggle().click();
    await expect.element(page.getByText(REFUSED)).toBeVisible();
    await expect.element(toggle()).not.toBeChecked();
    // A refusal leaves no trace in the settings, so the next start does not find reminders turned
    // on.
    expect(stored(PreferenceKeys.reminderOn.key)).toBeUndefined();
    expect(phone.pending).toEqual([]);
    expect(phone.requests).toBe(1);
  });

  it('says so at once when the permission was refused before, asking nothing', async () => {
    const phone = asPhone();
    phone.state = 'denied';
    // The stored setting says on while the phone refuses: the row has to show off, with the
    // reason, purely from the permission it reads on mount.
    await SharedPreferencesUtil.setString(PreferenceKeys.reminderOn.key, '1');
    await renderScreen(() => <ReminderRow />);

    await expect.element(page.getByText(REFUSED)).toBeVisible();
    await expect.element(toggle()).not.toBeChecked();
    expect(phone.requests).toBe(0);
  });

  it('cancels every reminder when turned off', async () => {
    const phone = asPhone();
    phone.state = 'granted';
    await SharedPreferencesUtil.setString(PreferenceKeys.reminderOn.key, '1');
    answerSchedule(() => ({ 2: [task(2, '绿萝')] }));
    await renderScreen(() => (
      <>
        <ReminderRow />
        <ReminderKeeper />
      </>
    ));
    // A reminder has to be pending first, or the empty list after turning off would prove nothing.
    await vi.waitFor(() => expect(phone.pending).toHaveLength(1));

    await toggle().click();
    await expect.element(toggle()).not.toBeChecked();
    await vi.waitFor(() => expect(phone.pending).toEqual([]));
    // Off is stored by having no value under the key, not by some other value.
    expect(stored(PreferenceKeys.reminderOn.key)).toBeUndefined();
    expect(phone.requests).toBe(0);
  });

  it('plans again after a task is recorded', async () => {
    const phone = asPhone();
    phone.state = 'granted';
    await SharedPreferencesUtil.setString(PreferenceKeys.reminderOn.key, '1');
    // A minute before midnight keeps today's reminder ahead of the clock at almost any hour the
    // test runs, which the entry at offset 0 depends on.
    await SharedPreferencesUtil.setString(PreferenceKeys.reminderTime.key, '23:59');
    let watered = false;
    const reads = answerSchedule(() => ({ 0: [task(0, '绿萝', watered)], 4: [task(4, '绿萝')] }));
    worker.use(
      http.post(`${API}/todos/:id/complete`, () => {
        // The next schedule read reports today's task as done. Day 0 then has nothing left to do,
        // and only the reminder at offset 4 remains.
        watered = true;
        return HttpResponse.json({ code: 0, data: { done: true } });
      }),
    );
    await renderScreen(() => (
      <>
        <CareCalendarPage />
        <ReminderKeeper />
      </>
    ));
    await vi.waitFor(() => expect(phone.pending.map((reminder) => reminder.id)).toEqual([idOf(0), idOf(4)]));

    await page.getByRole('button', { name: '浇水' }).click();
    await vi.waitFor(() => expect(phone.pending.map((reminder) => reminder.id)).toEqual([idOf(4)]));
    // The calendar and the reminders share one read of the schedule, and one more after the write.
    await vi.waitFor(() => expect(reads()).toBe(2));
    // Checked again once the second read has been counted, so the refreshed schedule is shown not
    // to bring today's reminder back.
    expect(phone.pending.map((reminder) => reminder.id)).toEqual([idOf(4)]);
  });

  it('plans again on return to the foreground and for each login, following the owner’s schedule', async () => {
    const phone = asPhone();
    phone.state = 'granted';
    await SharedPreferencesUtil.setString(PreferenceKeys.reminderOn.key, '1');
    let reads = 0;
    worker.use(
      http.get(`${API}/care/schedule`, ({ request }) => {
        reads += 1;
        // The Authorization header tells the owners apart: a login gets its task at offset 2, a
        // guest at offset 1, with different plant names. A plan built from the wrong owner's
        // schedule is therefore visible in both id and body.
        const user = request.headers.get('Authorization') !== null;
        const days = Array.from({ length: 14 }, (_, offset) => ({
          date: day(offset),
          todos: offset === (user ? 2 : 1) ? [task(offset, user ? '龟背竹' : '绿萝')] : [],
        }));
        return HttpResponse.json({ code: 0, data: { today, days } });
      }),
    );
    await renderScreen(() => <ReminderKeeper />);
    await vi.waitFor(() => expect(phone.pending.map((reminder) => reminder.id)).toEqual([idOf(1)]));

    const replace = vi.mocked(Reminders.replace);
    // Counts from the calls made so far, as the test cares about exactly one more plan on return,
    // not about how many the start took.
    const planned = replace.mock.calls.length;
    // The focus manager tells its listeners only about a change, so going to false first makes the
    // following true count as a return to the foreground.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await vi.waitFor(() => expect(replace.mock.calls.length).toBe(planned + 1));
    expect(reads).toBe(2);

    // Nothing is rendered again or refocused here: the token change alone has to fetch the other
    // owner's schedule and replace the plan, and clearing it has to lead back to the guest's.
    await HttpUtil.setToken('tk-0123456789abcdef');
    await vi.waitFor(() => expect(phone.pending.map((reminder) => reminder.body)).toEqual(['龟背竹 浇水']));
    await HttpUtil.setToken(undefined);
    await vi.waitFor(() => expect(phone.pending.map((reminder) => reminder.body)).toEqual(['绿萝 浇水']));
  });

  it('cancels every reminder on consent withdrawal, with its settings, and on account deletion', async () => {
    const phone = asPhone();
    phone.state = 'granted';
    const reminder = { id: idOf(1), at: new Date(), title: '今天有 1 盆植物需要照顾', body: '绿萝 浇水' };
    await saveReminderSettings({ on: true, time: '08:30' });
    // Put in place directly, as no keeper is rendered that would plan one.
    phone.pending = [reminder];
    await forgetAccount();
    expect(phone.pending).toEqual([]);
    // Account deletion clears the pending reminders but keeps the device's setting, unlike the
    // withdrawal below, which removes both the switch and the time.
    expect(stored(PreferenceKeys.reminderOn.key)).toBe('1');

    // Planted a second time, since the first half has already emptied the list and the withdrawal
    // needs something to cancel.
    phone.pending = [reminder];
    expect(await withdrawConsent(async () => undefined)).toBe(true);
    expect(phone.pending).toEqual([]);
    expect(stored(PreferenceKeys.reminderOn.key)).toBeUndefined();
    expect(stored(PreferenceKeys.reminderTime.key)).toBeUndefined();
  });

  it('has no serious or critical accessibility fault on a phone, on and refused', async () => {
    const phone = asPhone();
    phone.state = 'granted';
    await SharedPreferencesUtil.setString(PreferenceKeys.reminderOn.key, '1');
    await renderScreen(() => <ReminderRow />);
    await expect.element(page.getByLabelText('提醒时间')).toBeVisible();
    expect(await severeFaults()).toEqual([]);

    phone.state = 'denied';
    // The row reads the permission only when it mounts, so the changed `state` takes a new render
    // to show.
    await renderScreen(() => <ReminderRow />);
    await expect.element(page.getByText(REFUSED)).toBeVisible();
    expect(await severeFaults()).toEqual([]);
  });

  it('hands a tapped reminder to its keeper', async () => {
    const phone = asPhone();
    const tapped = vi.fn();
    await renderScreen(() => <Keeper onTap={tapped} />);
    // Waits until the keeper has registered with `onTap`; a tap sent earlier could find no
    // listener.
    await vi.waitFor(() => expect(Reminders.onTap).toHaveBeenCalled());
    phone.tap();
    expect(tapped).toHaveBeenCalledOnce();
  });
});
