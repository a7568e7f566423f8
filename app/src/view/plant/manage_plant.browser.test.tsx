/*
 * Runs the plant detail in a browser against mocked HTTP answers and checks its manage actions and
 * care history. servePlant holds a plant that accepted PATCHes change, so a reload shows what was
 * saved. openDetail renders the detail on top of it and waits for the plant's name, after which
 * choose opens the sheet and picks an action. Tests that delete or need a history add their own
 * handlers, which must be in place before the request they answer.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { noticeBox, overlaps, recordNotices } from '../../../test/notices';
import { renderPushed } from '../../../test/render_screen';
import { queriesSettled } from '../../../test/settled';
import type { JsonObject, JsonValue } from '../../lib/json';
import { homeQueryOptions } from '../../state/queries/home';
import { queryClient } from '../../state/query_client';
import { currentSession } from '../../state/session/session';
import { PLANT_DELETED } from './plant_deleted';
import { PlantDetailPage } from './plant_detail_page';

/**
 * The service's envelope for success: code 0, with the payload in data.
 */
const ok = (data: JsonValue) => HttpResponse.json({ code: 0, msg: 'ok', data });
/**
 * A refusal goes out with HTTP status 200 and is told apart only by its non-zero code, so the app
 * has to read the body to notice it.
 */
const refusal = (msg: string, code = 42200) => HttpResponse.json({ code, msg, data: null });
/**
 * A bare 405 without an envelope: there is no message to show, so the app has to supply its own
 * text.
 */
const missingRoute = () => new HttpResponse(null, { status: 405 });

/**
 * The interval is given twice, as a parameter and as waterEveryDays. The manage button prefers the
 * number, so a test that overrides only waterEveryDays still changes what the sheet shows.
 */
const PLANT: JsonObject = {
  id: 'p1',
  name: '小绿',
  latin: 'Epipremnum aureum',
  params: [
    { label: '摆放位置', value: '客厅' },
    { label: '浇水间隔', value: '每 7 天' },
  ],
  waterEveryDays: 7,
  intervalSetByHand: false,
};

/** The plant answered by GET, as changed by each PATCH the service accepts; records the PATCH bodies. */
function servePlant(plant: JsonObject = PLANT, patchAnswer?: () => Response | Promise<Response>) {
  // Local to each call, so changes made in one test do not reach the next.
  let current = plant;
  const patches: unknown[] = [];
  worker.use(
    http.get(`${API}/plants/:id`, () => ok(current)),
    http.patch(`${API}/plants/:id`, async ({ request }) => {
      const body = (await request.json()) as JsonObject;
      // Recorded before any answer is chosen, so refused writes show up in the list too.
      patches.push(body);
      // A custom answer skips the changes below, so a later GET still returns the plant as it was.
      if (patchAnswer) return patchAnswer();
      // The change is called nickname, but the plant document carries it as name.
      current = { ...current, ...(body.nickname === undefined ? {} : { name: body.nickname }) };
      // An empty spot is a change as well, so the test is for undefined and not for a falsy value.
      // The new list holds the spot alone; the interval's parameter is dropped.
      if (body.spot !== undefined) {
        current = { ...current, params: [{ label: '摆放位置', value: String(body.spot) }] };
      }
      // null is a real value here and asks for the species' interval, which this mock takes to be
      // 7. A body of 3 gives 3 days set by hand; null gives 7 days not set by hand.
      if (body.waterEveryDays !== undefined) {
        const days = body.waterEveryDays ?? 7;
        current = { ...current, waterEveryDays: days, intervalSetByHand: body.waterEveryDays !== null };
      }
      return ok(current);
    }),
  );
  // The live array: PATCHes that arrive later appear in it, so tests can poll it.
  return patches;
}

// The detail asks for the history as well. A handler added later by a test is tried before this
// one, so a test can replace the empty list.
beforeEach(() => {
  worker.use(http.get(`${API}/plants/:id/care`, () => ok([])));
});
// A write reloads the plant and its history; the test ends once they are in.
afterEach(() => queriesSettled());

const button = (name: string) => page.getByRole('button', { name, exact: true });
const input = (name: string) => page.getByRole('textbox', { name });
/**
 * Gives the empty text both for a dialog without a problem and for no dialog at all; dialogOpen
 * tells the two apart.
 */
const dialogProblem = () => document.querySelector('.manage-dialog-problem')?.textContent ?? '';
const dialogOpen = () => document.querySelector('.manage-dialog') !== null;

async function openDetail(plant = PLANT, patchAnswer?: () => Response | Promise<Response>) {
  // The handlers go in before the render, because the detail requests its plant as soon as it is
  // shown.
  const patches = servePlant(plant, patchAnswer);
  const { popped } = await renderPushed(() => <PlantDetailPage plantId="p1" />);
  await expect.element(page.getByRole('heading', { name: String(plant.name) })).toBeVisible();
  return { patches, popped };
}

async function choose(action: string) {
  await button('管理').click();
  // A row's name starts with its action; the interval's goes on with the value in force.
  await page.getByRole('button', { name: new RegExp(`^${action}`) }).click();
}

describe('the manage sheet', () => {
  it('offers rename, spot, the interval in force and delete', async () => {
    await openDetail({ ...PLANT, waterEveryDays: 3, intervalSetByHand: true });
    await button('管理').click();
    const rows = () => [...document.querySelectorAll('.manage-sheet-row')].map((row) => row.textContent);
    // A row's text joins its label and value without a space, hence 浇水间隔每 3 天.
    await expect.poll(rows).toEqual(['重命名', '摆放位置', '浇水间隔每 3 天', '删除']);
  });
});

describe('renaming', () => {
  // Blank text counts as empty, and 21 characters is the first length over the limit of 20.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['绿'.repeat(21), '昵称最多 20 个字'],
  ])('refuses "%s" before sending', async (typed, problem) => {
    const { patches } = await openDetail();
    await choose('重命名');
    await input('名字').fill(typed);
    await button('保存').click();
    await expect.poll(dialogProblem).toBe(problem);
    // No PATCH arrived, so the problem came from the dialog's own check.
    expect(patches).toEqual([]);
  });

  it('sends the trimmed name, closes the dialog and shows the new name', async () => {
    const { patches } = await openDetail();
    await choose('重命名');
    await expect.element(input('名字')).toHaveValue('小绿');
    await input('名字').fill(' 阳台绿萝🌱 ');
    await button('保存').click();
    await expect.element(page.getByRole('heading', { name: '阳台绿萝🌱' })).toBeVisible();
    // The outer spaces are gone, while the emoji is sent as typed.
    expect(patches).toEqual([{ nickname: '阳台绿萝🌱' }]);
    await expect.poll(dialogOpen).toBe(false);
  });

  it('saves from the keyboard’s enter key too', async () => {
    const { patches } = await openDetail();
    await choose('重命名');
    await input('名字').fill('阿绿');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => patches).toEqual([{ nickname: '阿绿' }]);
    await expect.poll(dialogOpen).toBe(false);
  });

  // The refusal's message is shown word for word; the 405 brings none, so the app's own text
  // appears.
  it.each<[string, () => Response, string]>([
    [
      'the service’s refusal',
      () => refusal('昵称含有无法识别的字符，请重新输入'),
      '昵称含有无法识别的字符，请重新输入',
    ],
    ['a gateway without the route', missingRoute, '当前服务暂不支持此操作'],
  ])('keeps the dialog open with the text of %s', async (_, answer, problem) => {
    await openDetail(PLANT, answer);
    await choose('重命名');
    await input('名字').fill('阿绿');
    await button('保存').click();
    await expect.poll(dialogProblem).toBe(problem);
    expect(dialogOpen()).toBe(true);
    await button('取消').click();
    await expect.poll(dialogOpen).toBe(false);
    // The refused write left the mock's plant alone, so the old name still heads the detail.
    await expect.element(page.getByRole('heading', { name: '小绿' })).toBeVisible();
  });

  it('sends one rename however often 保存 is pressed while it runs', async () => {
    // Left unanswered until resolved below, so that both presses fall within the same running
    // write.
    const answer = deferred<Response>();
    const { patches } = await openDetail(PLANT, () => answer.promise);
    await choose('重命名');
    await input('名字').fill('阿绿');
    const save = document.querySelector<HTMLIonButtonElement>('.manage-dialog ion-button[type="submit"]');
    // Pressed through the DOM with no await between, so the second press does not wait for the
    // first to take effect.
    save?.click();
    save?.click();
    await expect.poll(() => save?.disabled).toBe(true);
    // Answered only after the button was seen disabled; the dialog then closes and a single PATCH
    // has been counted.
    answer.resolve(ok({ ...PLANT, name: '阿绿' }));
    await expect.poll(dialogOpen).toBe(false);
    expect(patches).toHaveLength(1);
  });
});

describe('the spot', () => {
  // Unlike a name, a spot may be empty: the empty text is sent as it is and not refused or left
  // out.
  it.each([
    ['卧室窗台', { spot: '卧室窗台' }],
    ['', { spot: '' }],
  ])('sends "%s" as %o', async (typed, body) => {
    const { patches } = await openDetail();
    await choose('摆放位置');
    await expect.element(input('摆放位置')).toHaveValue('客厅');
    await input('摆放位置').fill(typed);
    await button('保存').click();
    await expect.poll(() => patches).toEqual([body]);
    await expect.poll(dialogOpen).toBe(false);
  });

  it('refuses a spot over 20 characters before sending', async () => {
    const { patches } = await openDetail();
    await choose('摆放位置');
    await input('摆放位置').fill('窗'.repeat(21));
    await button('保存').click();
    await expect.poll(dialogProblem).toBe('摆放位置最多 20 个字');
    expect(patches).toEqual([]);
  });
});

describe('the watering interval', () => {
  // 0 and 91 lie just outside the range of 1 to 90. The other three fail the digits-only pattern
  // and become NaN, which earns the same message.
  it.each(['0', '91', '2.5', '三', ''])('refuses "%s" before sending', async (typed) => {
    const { patches } = await openDetail();
    await choose('浇水间隔');
    await input('每隔几天浇一次水').fill(typed);
    await button('保存').click();
    await expect.poll(dialogProblem).toBe('浇水间隔需在 1 到 90 天之间');
    expect(patches).toEqual([]);
  });

  it('shows the current interval, sends the new one and shows it in the sheet', async () => {
    const { patches } = await openDetail();
    await choose('浇水间隔');
    await expect.element(input('每隔几天浇一次水')).toHaveValue('7');
    // The interval was not set by hand, so there is nothing to go back to and the button is not
    // drawn.
    expect(button('恢复默认').query()).toBeNull();
    await input('每隔几天浇一次水').fill('3');
    await button('保存').click();
    await expect.poll(dialogOpen).toBe(false);
    expect(patches).toEqual([{ waterEveryDays: 3 }]);
    // Opens the sheet afresh to read the saved value: the mock now answers with waterEveryDays 3,
    // which the sheet words as 每 3 天.
    await button('管理').click();
    await expect.element(page.getByText('每 3 天', { exact: true })).toBeVisible();
  });

  it('goes back to the species’ interval from an interval set by hand', async () => {
    const { patches } = await openDetail({ ...PLANT, waterEveryDays: 3, intervalSetByHand: true });
    await choose('浇水间隔');
    await button('恢复默认').click();
    await expect.poll(dialogOpen).toBe(false);
    // null and not 7: the app does not name the species' interval but leaves it to the service.
    expect(patches).toEqual([{ waterEveryDays: null }]);
  });

  it('says so when the gateway lacks the route', async () => {
    await openDetail(PLANT, missingRoute);
    await choose('浇水间隔');
    await input('每隔几天浇一次水').fill('5');
    await button('保存').click();
    await expect.poll(dialogProblem).toBe('当前服务暂不支持此操作');
  });
});

describe('deleting', () => {
  function answerDelete(answer: () => Response) {
    // An object and not a bare number, so the test sees calls counted after this function has
    // returned.
    const calls = { count: 0 };
    worker.use(
      http.delete(`${API}/plants/:id`, () => {
        calls.count++;
        return answer();
      }),
    );
    return calls;
  }

  it('asks first and sends nothing when cancelled', async () => {
    const calls = answerDelete(() => ok(null));
    await openDetail();
    await choose('删除');
    await expect.element(page.getByText('删除「小绿」？这盆植物的养护记录也会一并删除。')).toBeVisible();
    await button('取消').click();
    // The control is disabled while a delete runs, so finding it enabled goes with no delete being
    // under way.
    await expect.element(button('管理')).toBeEnabled();
    expect(calls.count).toBe(0);
    expect(document.querySelector('.plant-detail-page')).not.toBeNull();
  });

  // A plant the service no longer knows counts as deleted, since the user's wish is met either
  // way; both answers close the detail with the same result.
  it.each<[string, () => Response]>([
    ['deleted', () => ok(null)],
    ['already gone', () => refusal('植物不存在', 40400)],
  ])('closes the detail as deleted when the plant is %s', async (_, answer) => {
    const calls = answerDelete(answer);
    const { popped } = await openDetail();
    await choose('删除');
    // choose pressed the sheet's 删除 row; this is the confirm dialog's button of the same name.
    await button('删除').click();
    await expect.poll(() => popped).toEqual([PLANT_DELETED]);
    expect(calls.count).toBe(1);
  });

  it.each<[string, () => Response, string]>([
    [
      'the service’s refusal',
      () => refusal('服务暂时不可用，请稍后重试', 50000),
      '服务暂时不可用，请稍后重试',
    ],
    ['a gateway without the route', missingRoute, '当前服务暂不支持此操作'],
  ])('stays open on %s and says why', async (_, answer, notice) => {
    // Set up before the delete, so that the notice it raises is recorded.
    const notices = recordNotices();
    answerDelete(answer);
    const { popped } = await openDetail();
    await choose('删除');
    await button('删除').click();
    await expect.poll(() => notices.shown).toEqual([notice]);
    await expect.element(button('管理')).toBeEnabled();
    // Only a successful delete pops the detail, so after a failure nothing has been popped.
    expect(popped).toEqual([]);
  });

  it('says why clear of the diagnose button at the end of a long detail', async () => {
    answerDelete(() => refusal('服务暂时不可用，请稍后重试', 50000));
    // Ten entries make the detail long enough to scroll.
    const entries = Array.from({ length: 10 }, () => ({ date: '2026-12-20', task: 'x', action: '浇水' }));
    worker.use(http.get(`${API}/plants/:id/care`, () => ok(entries)));
    await openDetail();
    // Waits for every row, so the page has its full height before anything is measured.
    await expect.poll(() => document.querySelectorAll('.care-history-entry').length).toBe(10);
    await choose('删除');
    await button('删除').click();
    await expect.poll(noticeBox).toBeDefined();
    // Focus went back to 管理 at the top; the user scrolls down while the notice shows.
    const content = document.querySelector('.plant-detail-page ion-content') as HTMLIonContentElement;
    // A duration of 0 jumps without an animation, so the boxes below are measured at rest.
    await content.scrollToBottom(0);

    const diagnose = (button('诊断植物问题').element() as HTMLElement).getBoundingClientRect();
    // The button has to be on screen first; otherwise the overlap check would pass merely because
    // the button lay below the window.
    expect(diagnose.bottom).toBeLessThanOrEqual(window.innerHeight);
    expect(overlaps(noticeBox() as DOMRect, diagnose)).toBe(false);
  });
});

describe('the care history', () => {
  it('lists the entries with their days counted from the service’s day', async () => {
    worker.use(
      http.get(`${API}/home`, () => ok({ today: '2027-01-02', todos: [], plants: [] })),
      http.get(`${API}/plants/:id/care`, ({ request }) => {
        // Checks that the app asks for ten entries. If this throws, the request fails and the list
        // expected below never appears.
        expect(new URL(request.url).searchParams.get('limit')).toBe('10');
        return ok([
          { date: '2027-01-02', task: 'x', action: '浇水' },
          { date: '2027-01-01', task: 'x', action: '施肥' },
          { date: '2026-12-20', task: 'x', action: '浇水' },
        ]);
      }),
    );
    // The dashboard's document brings the service's day.
    await queryClient.fetchQuery(homeQueryOptions(currentSession().generation));
    await openDetail();
    const entries = () =>
      [...document.querySelectorAll('.care-history-entry')].map((entry) => entry.textContent);
    // Counted from 2027-01-02: the same day reads 今天, the day before 昨天, and 2026-12-20 is written
    // out with its year.
    await expect.poll(entries).toEqual(['今天浇水', '昨天施肥', '2026年12月20日浇水']);
  });

  it('says so when nothing was recorded', async () => {
    await openDetail();
    await expect.element(page.getByText('还没有养护记录')).toBeVisible();
  });

  it('shows no history card on a gateway without the route, and the rest of the detail as before', async () => {
    worker.use(http.get(`${API}/plants/:id/care`, missingRoute));
    await openDetail();
    await expect.element(button('诊断植物问题')).toBeVisible();
    // Polled, because the card is there with its loading spinner until the 405 arrives.
    await expect.poll(() => document.querySelector('.care-history')).toBeNull();
    expect(document.querySelector('.plant-detail-manage')).not.toBeNull();
  });

  it('offers a reload after a failed load', async () => {
    // Read at each request, so flipping it lets the reload succeed. The first answer is a network
    // error and not a missing route, which is why the card stays and offers the reload.
    let fail = true;
    worker.use(
      http.get(`${API}/plants/:id/care`, () =>
        fail ? HttpResponse.error() : ok([{ date: '2027-01-02', action: '浇水' }]),
      ),
    );
    await openDetail();
    await expect.element(page.getByText('养护记录加载失败')).toBeVisible();
    fail = false;
    await button('重新加载').click();
    await expect.element(page.getByText('浇水', { exact: true })).toBeVisible();
  });
});
