/*
 * Runs the care calendar in a browser with its service calls answered by msw handlers. Each test
 * first sets an answer for the schedule, renders the page, waits for a visible text, and then
 * reads the strip and task list from the DOM. One group of answers carries a week built from a
 * fixed date; another refuses the schedule route, so that the page falls back to the dashboard's
 * tasks. The remaining tests cover recording a task, malformed data, retrying after a failure, and
 * the loading state.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { renderPushed, renderScreen } from '../../../test/render_screen';
import { CareCalendarPage } from './care_calendar_page';

/**
 * The page takes today from the schedule's answer, so this fixed date gives the same labels
 * whatever the device's clock says: two days on is 周三 6/17.
 */
const TODAY = '2026-06-15'; // a Monday

/**
 * The part of the id before its first dash serves as the plant's id, so '1-water-2026-06-15'
 * belongs to plant '1'.
 */
const todo = (id: string, name: string, action: string, done = false) => ({
  id,
  plantId: id.split('-')[0],
  name,
  task: `${action} · 按计划`,
  action,
  done,
});

/** A week from TODAY; `todos` gives the tasks of some of its days by offset. */
function week(todos: { [offset: number]: unknown[] | undefined }) {
  // Month 5 is June in JavaScript, and the last offset, 13, gives 28 June. Building the date in
  // UTC and reading it back with toISOString keeps the machine's time zone from moving it by a
  // day.
  const days = Array.from({ length: 14 }, (_, offset) => ({
    date: new Date(Date.UTC(2026, 5, 15 + offset)).toISOString().slice(0, 10),
    todos: todos[offset] ?? [],
  }));
  return { today: TODAY, days };
}

/**
 * Returns the list that the handler fills, so a caller can read after rendering which query
 * strings were asked.
 */
function answerSchedule(data: unknown) {
  const asked: string[] = [];
  worker.use(
    http.get(`${API}/care/schedule`, ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json({ code: 0, data });
    }),
  );
  return asked;
}

/**
 * Answers the dashboard, which the page reads when the schedule route is refused.
 */
function answerHome(data: unknown) {
  worker.use(http.get(`${API}/home`, () => HttpResponse.json({ code: 0, data })));
}

const text = (value: string) => page.getByText(value, { exact: true });
const tab = (name: string) => page.getByRole('tab', { name });
const dayLabels = () =>
  [...document.querySelectorAll('.care-calendar-day-label')].map((label) => label.textContent);
/**
 * Today's rows and the cards of other days mark a plant's name with different classes. Matching
 * both gives one list, in document order, for whichever day is drawn.
 */
const taskNames = () =>
  [...document.querySelectorAll('.care-calendar-task-text strong, .home-todo-name')].map(
    (name) => name.textContent,
  );

describe('CareCalendarPage', () => {
  it('shows a strip of 7 days, today’s tasks first, and the chosen day’s tasks below it', async () => {
    // Today holds one done and one open task, which tells a count of open tasks from a count of
    // all. The task at offset 7 lies just past the strip and must not add an eighth day.
    const asked = answerSchedule(
      week({
        0: [todo('1-water-2026-06-15', '绿萝', '浇水', true), todo('2-feed-2026-06-15', '吊兰', '施肥')],
        2: [todo('3-water-2026-06-17', '薄荷', '浇水')],
        7: [todo('1-water-2026-06-22', '绿萝', '浇水')],
      }),
    );
    await renderScreen(() => <CareCalendarPage />);

    // Waits for the answer to be drawn; the plain reads that follow look once and do not retry.
    await expect.element(text('今日养护计划')).toBeVisible();
    expect(dayLabels()).toEqual([
      '今天',
      '明天',
      '周三 6/17',
      '周四 6/18',
      '周五 6/19',
      '周六 6/20',
      '周日 6/21',
    ]);
    expect(taskNames()).toEqual(['绿萝', '吊兰']);
    await expect.element(tab('今天 1 项')).toHaveAttribute('aria-selected', 'true');
    // A single request covers 14 days, although the strip draws seven.
    expect(asked).toEqual(['?days=14']);

    await tab('周三 6/17 1 项').click();
    await expect.element(text('周三 6/17的养护计划')).toBeVisible();
    expect(taskNames()).toEqual(['薄荷']);
    expect(text('浇水 · 按计划').query()).not.toBeNull();
    // Only today's tasks can be recorded.
    expect(page.getByRole('button', { name: '浇水' }).query()).toBeNull();

    // A dash takes the place of the number when a day has no open task, and is part of the tab's
    // name.
    await tab('明天 —').click();
    await expect.element(text('明天没有需要做的养护。')).toBeVisible();
    expect(taskNames()).toEqual([]);
  });

  it('records today’s task as on home, and the schedule reloads', async () => {
    // Both handlers share this flag: completing the task sets it, and the next schedule answer
    // then shows the task done and its next turn a week later.
    let done = false;
    let loads = 0;
    const completed: string[] = [];
    worker.use(
      http.get(`${API}/care/schedule`, () => {
        loads += 1;
        return HttpResponse.json({
          code: 0,
          data: week({
            0: [todo('1-water-2026-06-15', '绿萝', '浇水', done)],
            ...(done ? { 7: [todo('1-water-2026-06-22', '绿萝', '浇水')] } : {}),
          }),
        });
      }),
      http.post(`${API}/todos/:id/complete`, ({ params }) => {
        completed.push(String(params.id));
        done = true;
        return HttpResponse.json({ code: 0, data: { done: true } });
      }),
    );
    await renderScreen(() => <CareCalendarPage />);

    await page.getByRole('button', { name: '浇水' }).click();
    await expect.element(page.getByRole('button', { name: '已完成' })).toBeDisabled();
    expect(completed).toEqual(['1-water-2026-06-15']);
    // The first load comes from opening the page, the second from recording the task.
    await vi.waitFor(() => expect(loads).toBe(2));
    // The done task stays in today's list but no longer counts as open, so the tab goes from 1 项
    // to a dash.
    await expect.element(tab('今天 —')).toBeVisible();
  });

  it('says so on a day without tasks, today included', async () => {
    // All 14 days are present with empty lists, so this is a schedule without tasks and not a
    // missing one.
    answerSchedule(week({}));
    await renderScreen(() => <CareCalendarPage />);

    await expect.element(text('今天没有需要做的养护。')).toBeVisible();
    await tab('周日 6/21 —').click();
    await expect.element(text('周日 6/21没有需要做的养护。')).toBeVisible();
  });

  it.each([404, 405])(
    'shows today from the dashboard, without an error, when the gateway answers %i for the schedule',
    async (status) => {
      // Either status means that this service has no schedule route, which the page treats as a
      // reason to ask the dashboard and not as an error.
      worker.use(http.get(`${API}/care/schedule`, () => new HttpResponse(null, { status })));
      answerHome({
        today: TODAY,
        todos: [
          { id: 't1', name: '绿萝', task: '浇水 · 土壤已干', action: '浇水', done: true },
          { id: 't2', name: '多肉', task: '施肥', done: false },
        ],
      });
      await renderScreen(() => <CareCalendarPage />);

      await expect.element(text('今日养护计划')).toBeVisible();
      expect(taskNames()).toEqual(['绿萝', '多肉']);
      // The dashboard knows today only, so there are no days to choose from and no strip.
      expect(document.querySelector('.care-calendar-strip')).toBeNull();
      expect(text('养护计划暂时无法加载').query()).toBeNull();
      expect(text('当前服务暂不支持此操作').query()).toBeNull();
    },
  );

  it('shows the completion card from the dashboard of such a gateway when today has no tasks', async () => {
    worker.use(http.get(`${API}/care/schedule`, () => new HttpResponse(null, { status: 404 })));
    // An empty list here gives the completion text, whereas an empty day of a real schedule says
    // that nothing needs doing.
    answerHome({ today: TODAY, todos: [] });
    await renderScreen(() => <CareCalendarPage />);
    await expect.element(text('今日养护已完成，享受与植物相处的时光。')).toBeVisible();
  });

  it('draws a sparse or hostile schedule without failing', async () => {
    // Mixes entries that are not objects, a name that is an object, a date that cannot be read and
    // a task list that is a string. The two days with a readable date survive, the second without
    // tasks, and the object name is drawn as JSON.
    answerSchedule({
      today: TODAY,
      days: [
        { date: TODAY, todos: [null, 7, { name: { n: 1 } }, { task: '浇水' }] },
        { date: 'someday', todos: [{ name: '丢失' }] },
        { date: '2026-06-16', todos: 'none' },
        7,
      ],
    });
    await renderScreen(() => <CareCalendarPage />);

    await expect.element(text('{"n":1}')).toBeVisible();
    expect(dayLabels()).toEqual(['今天', '明天']);
    // A task without an id cannot be recorded.
    expect(
      page
        .getByRole('button', { name: '完成' })
        .elements()
        .every((button) => button.hasAttribute('disabled')),
    ).toBe(true);
  });

  it('shows the failure panel, and retries through loading to the week', async () => {
    // Holds the second answer back, so that the loading state after the retry lasts long enough to
    // be seen.
    const answer = deferred<void>();
    let calls = 0;
    worker.use(
      http.get(`${API}/care/schedule`, async () => {
        calls += 1;
        // The failure arrives as a code inside a normal response, not as an HTTP error status.
        if (calls === 1) return HttpResponse.json({ code: 50300, msg: '服务繁忙', data: null });
        await answer.promise;
        return HttpResponse.json({
          code: 0,
          data: week({ 0: [todo('1-water-2026-06-15', '绿萝', '浇水')] }),
        });
      }),
    );
    await renderScreen(() => <CareCalendarPage />);

    await expect.element(text('养护计划暂时无法加载')).toBeVisible();
    // The panel words the failure itself; the service's own message is not passed on to the user.
    expect(text('服务繁忙').query()).toBeNull();
    await page.getByRole('button', { name: '重新加载' }).click();
    await vi.waitFor(() => expect(document.querySelector('ion-spinner')).not.toBeNull());
    answer.resolve();
    await expect.element(text('绿萝')).toBeVisible();
  });

  it('shows a spinner named for screen readers while loading, and closes by its back arrow', async () => {
    worker.use(
      http.get(`${API}/care/schedule`, async () => {
        // Never answers, so the spinner cannot vanish before it is checked.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // Pushed on top of another page, so that the back arrow has somewhere to return to; one page
    // left in the stack shows that this one closed.
    await renderPushed(() => <CareCalendarPage />);

    await expect.element(page.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    await page.getByRole('button', { name: '返回' }).click();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1));
  });
});
