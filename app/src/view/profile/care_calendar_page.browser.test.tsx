/*
 * Tests the care calendar page against a mocked home endpoint, from the answer's raw JSON to the
 * cards on screen. The tests cover the task list, the two cards that replace an empty list,
 * malformed data, failure with retry, loading, and a failed earlier prefetch. Handlers are
 * installed before rendering, because the page requests its document when it opens. Where timing
 * matters, the answer is held back or the query cache is polled, so that the state in between can
 * be seen.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { renderPushed, renderScreen } from '../../../test/render_screen';
import { prefetchHome } from '../../state/queries/home';
import { queryClient } from '../../state/query_client';
import { CareCalendarPage } from './care_calendar_page';

const ALL_DONE = '今日养护已完成，享受与植物相处的时光。';
const NO_PLANTS = '还没有植物，添加第一盆后这里会显示养护计划。';

function answerHome(data: unknown) {
  let requests = 0;
  worker.use(
    http.get(`${API}/home`, () => {
      requests += 1;
      return HttpResponse.json({ code: 0, data });
    }),
  );
  // Returns a function and not a number, so the caller reads the count as it stands after
  // rendering.
  return () => requests;
}

const text = (value: string) => page.getByText(value, { exact: true });
const spinner = () => document.querySelector('ion-spinner');

/** Each task card as [picture, name, task]. */
function cards(): [string, string, string][] {
  return [...document.querySelectorAll('.care-calendar-task')].map((card) => {
    const picture = card.querySelector('img')?.src ?? '';
    const [name, task] = [...card.querySelectorAll('.care-calendar-task-text > *')].map(
      (line) => line.textContent,
    );
    // Anything without "succulent" in its address counts as pothos, a missing picture included.
    return [picture.includes('succulent') ? 'succulent' : 'pothos', name ?? '', task ?? ''];
  });
}

describe('CareCalendarPage', () => {
  // The three tasks are all done, once as the string 'true', and must still be listed. The third
  // has no name, so its card is expected with an empty name and the pothos picture.
  it('lists every task of the home document in order, done or not, without the completion card', async () => {
    const requests = answerHome({
      greeting: '早上好',
      todos: [
        { id: 't1', name: '绿萝', task: '浇水 200ml', action: '浇水', done: true },
        { id: 't2', name: '多肉', task: '施肥', done: true },
        { id: 't3', task: '检查叶片', done: 'true' },
      ],
    });
    await renderScreen(() => <CareCalendarPage />);

    await expect.element(text('今日养护计划')).toBeVisible();
    await expect.element(text('养护日历')).toBeVisible();
    expect(cards()).toEqual([
      ['pothos', '绿萝', '浇水 200ml'],
      ['succulent', '多肉', '施肥'],
      ['pothos', '', '检查叶片'],
    ]);
    expect(text(ALL_DONE).query()).toBeNull();
    expect(requests()).toBe(1);
    // The task's action label belongs to the dashboard's button; nothing here records a task.
    expect(text('浇水').query()).toBeNull();
  });

  // With no tasks to list, the plants decide the card: none gives the invitation to add one, and
  // at least one gives the completion text. Null or a value of the wrong type counts as an empty
  // list.
  it.each<[string, unknown, string]>([
    ['no todos and no plants', { greeting: '早上好' }, NO_PLANTS],
    ['null todos and null plants', { todos: null, plants: null }, NO_PLANTS],
    ['an empty list and no plants', { todos: [], plants: [] }, NO_PLANTS],
    ['an empty list for a plant', { todos: [], plants: [{ id: 'p1', name: '绿萝' }] }, ALL_DONE],
    ['todos of another type for a plant', { todos: { id: 1 }, plants: [{ id: 'p1' }] }, ALL_DONE],
  ])('shows the heading and one card alone for %s', async (_, data, card) => {
    answerHome(data);
    await renderScreen(() => <CareCalendarPage />);

    await expect.element(text(card)).toBeVisible();
    // Looks for the other of the two cards, so that showing both would fail.
    expect(text(card === ALL_DONE ? NO_PLANTS : ALL_DONE).query()).toBeNull();
    expect(cards()).toEqual([]);
  });

  it('keeps cards 12 apart and leaves a tap on one without effect', async () => {
    answerHome({
      todos: [
        { name: '绿萝', task: '浇水' },
        { name: '龟背竹', task: '擦叶' },
      ],
    });
    await renderPushed(() => <CareCalendarPage />);
    await expect.element(text('龟背竹')).toBeVisible();

    const [first, second] = [...document.querySelectorAll('.plant-card')].map((card) =>
      card.getBoundingClientRect(),
    );
    // Measured from the bottom of the first card to the top of the second, in pixels.
    expect((second?.top ?? 0) - (first?.bottom ?? 0)).toBe(12);
    await text('绿萝').click();
    // Two pages are the one underneath and the calendar itself; a third would mean that the tap
    // had opened something.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('draws a hostile document without failing', async () => {
    // Every third entry, from index 0 to 2997, is an object, which makes 1000; the other 2000 are
    // arrays. Those and the three loose values in front are dropped, hence the 1000 cards expected
    // below. A name that is itself an object appears as its JSON text.
    const junk = Array.from({ length: 3000 }, (_, index) =>
      index % 3 ? [index] : { name: { n: index }, task: null },
    );
    answerHome({ todos: [null, 7, '浇水', ...junk] });
    await renderScreen(() => <CareCalendarPage />);

    await expect.element(text('{"n":0}')).toBeVisible();
    expect(cards()).toHaveLength(1000);
  });

  it('shows the failure panel, and retries through loading to the list', async () => {
    // Holds the second answer open until the spinner has been seen; an immediate answer could
    // replace it before the check.
    const answer = deferred<void>();
    let calls = 0;
    worker.use(
      http.get(`${API}/home`, async () => {
        calls += 1;
        // The failure is in the body's code, while the HTTP status stays 200.
        if (calls === 1) return HttpResponse.json({ code: 500, msg: '服务繁忙' });
        await answer.promise;
        return HttpResponse.json({ code: 0, data: { todos: [{ name: '绿萝', task: '浇水' }] } });
      }),
    );
    await renderScreen(() => <CareCalendarPage />);

    await expect.element(text('养护计划暂时无法加载')).toBeVisible();
    // The server's own message must not reach the reader, who gets the page's fixed wording.
    expect(text('服务繁忙').query()).toBeNull();
    await page.getByRole('button', { name: '重新加载' }).click();
    await vi.waitFor(() => expect(spinner()).not.toBeNull());
    expect(text('养护计划暂时无法加载').query()).toBeNull();
    answer.resolve();
    await expect.element(text('绿萝')).toBeVisible();
  });

  it('shows a spinner named for screen readers while loading, and closes by its back arrow', async () => {
    worker.use(
      http.get(`${API}/home`, async () => {
        // Never answers, so the page stays in its loading state and the back arrow is tried there.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    await renderPushed(() => <CareCalendarPage />);

    await expect.element(page.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    await page.getByRole('button', { name: '返回' }).click();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1));
  });

  it('loads afresh when the start-up request for the same document failed', async () => {
    let fail = true;
    let requests = 0;
    worker.use(
      http.get(`${API}/home`, () => {
        requests += 1;
        return fail
          ? HttpResponse.json({ code: 50300, msg: '服务繁忙', data: null })
          : HttpResponse.json({
              code: 0,
              data: { todos: [{ id: 't1', name: '绿萝', task: '浇水 · 今天已完成' }] },
            });
      }),
    );
    prefetchHome();
    // Waits until the failure is settled in the cache. Switching the answer earlier could let the
    // first request succeed, and the test would no longer cover a failed start. The key is matched
    // by its beginning, so further parts after 'home' do not matter.
    await expect
      .poll(() => queryClient.getQueryCache().find({ queryKey: ['home'], exact: false })?.state.status)
      .toBe('error');
    fail = false;

    await renderScreen(() => <CareCalendarPage />);

    await expect.poll(cards).toEqual([['pothos', '绿萝', '浇水 · 今天已完成']]);
    // One request from the prefetch and one from the page, which shows that the cached error was
    // not reused.
    expect(requests).toBe(2);
  });
});
