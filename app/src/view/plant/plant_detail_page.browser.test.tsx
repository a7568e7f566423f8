/*
 * Renders the plant detail screen in a real browser against answers from msw and checks what the
 * user sees. Tests answer the plant document through answerPlant or a handler of their own, render
 * the page alone or pushed over another screen, and read the result back from the DOM. Dates are
 * fixed in the documents or in the cached home answer, so no expectation depends on the day of the
 * run. Tests that close the screen use renderPushed, because closing needs a screen underneath to
 * return to.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import {
  pressSystemBack,
  renderPushed,
  renderScreen,
  undefinedIonicElements,
} from '../../../test/render_screen';
import { queriesSettled } from '../../../test/settled';
import { readHome } from '../../api/home_document';
import { homeKeys } from '../../state/queries/home';
import { queryClient } from '../../state/query_client';
import { currentSession } from '../../state/session/session';
import { PlantDetailPage } from './plant_detail_page';

// Every plant has an empty care history unless a test says otherwise; a test ends once it is in.
beforeEach(() => {
  worker.use(http.get(`${API}/plants/:id/care`, () => HttpResponse.json({ code: 0, data: [] })));
});
// Waits only for the queries whose fourth key part is 'care'. The plant query is left out on
// purpose: one test below never lets it answer, and waiting for it would hang this hook.
afterEach(() => queriesSettled({ predicate: ({ queryKey }) => queryKey[3] === 'care' }));

/** Answers the plant document with `data`, recording the path of every request. */
function answerPlant(data: unknown, paths: string[] = []) {
  // A test that calls this sets its answer before rendering, since the page asks for its plant as
  // soon as it mounts.
  worker.use(
    http.get(`${API}/plants/:id`, ({ request }) => {
      // The pathname keeps its percent encoding, so an id with a slash can be told from two path
      // segments.
      paths.push(new URL(request.url).pathname);
      return HttpResponse.json({ code: 0, data });
    }),
  );
  return paths;
}

const BADGE = '△ 需要关注';

const text = (value: string) => page.getByText(value, { exact: true });
const spinner = () => document.querySelector('ion-spinner');
const backButtons = () => page.getByRole('button', { name: '返回' }).elements();
/**
 * Counts the pages that sit directly in the navigation stack; after a pushed page has closed, one
 * is left.
 */
const openScreens = () => document.querySelectorAll('ion-nav > .ion-page').length;

/**
 * Reads the tiles in document order, so comparing with an array also checks their order and that
 * no extra tile is drawn.
 */
function tileValues(): string[] {
  return [...document.querySelectorAll('.plant-detail-param-value')].map((value) => value.textContent ?? '');
}

/** Each row of the care plan as [title, line]. */
function planRows(): [string, string][] {
  return [...document.querySelectorAll('.plant-detail-plan-text')].map((row) => {
    const [title, line] = [...row.children].map((part) => part.textContent ?? '');
    return [title, line];
  });
}

const cardMoisture = () => document.querySelector('.plant-detail-moisture-head span')?.textContent;

/**
 * The drawn width as a share of the track, from 0 to 1. A missing bar throws, so it cannot pass
 * for an empty one.
 */
function barFill(): number {
  const track = document.querySelector('.plant-detail-bar')?.getBoundingClientRect();
  const fill = document.querySelector('.plant-detail-bar-fill')?.getBoundingClientRect();
  if (!track || !fill) throw new Error('no moisture bar');
  return fill.width / track.width;
}

describe('PlantDetailPage', () => {
  it('loads its plant and draws names, parameters, moisture and the plan from its own schedule', async () => {
    // The order here differs from the screen's on purpose, and 花盆大小 comes twice: the first value,
    // 12 cm, has to win.
    const paths = answerPlant({
      name: '多肉宝宝',
      latin: 'Echeveria elegans',
      moisture: 42,
      params: [
        { label: '摆放位置', value: '阳台' },
        { label: '花盆大小', value: '12 cm' },
        { label: '花盆大小', value: '30 cm' },
        { label: '浇水间隔', value: '每 10 天' },
        { label: '施肥间隔', value: '每 30 天' },
        { label: '下次浇水', value: '2026-12-23' },
      ],
    });
    // The day the dashboard's document names, which dates count from, not the device's clock.
    queryClient.setQueryData(
      homeKeys.forSession(currentSession().generation),
      readHome({ today: '2026-12-21' }),
    );
    // The slash in the id shows whether it is encoded: unencoded, it would ask for /plants/p/7, a
    // different path.
    await renderScreen(() => <PlantDetailPage plantId="p/7" />);

    await expect.element(page.getByRole('heading', { name: '多肉宝宝' })).toBeVisible();
    expect(paths).toEqual(['/a/plant/api/v1/plants/p%2F7']);
    await expect.element(text('Echeveria elegans')).toBeVisible();
    // Moisture, pot size and spot, in the page's order, although the document lists the spot
    // first. The intervals belong to the plan and get no tile.
    expect(tileValues()).toEqual(['约 42%', '12 cm', '阳台']);
    expect(cardMoisture()).toBe('约 42%');
    expect(barFill()).toBeCloseTo(0.42, 2);
    await expect.element(text('湿度按上次浇水时间估算，非传感器实时测量')).toBeVisible();
    // 2026-12-23 is two days after the cached 2026-12-21, hence 后天. The intervals are no dates and
    // stay as they came.
    expect(planRows()).toEqual([
      ['下次浇水', '后天'],
      ['浇水间隔', '每 10 天'],
      ['施肥间隔', '每 30 天'],
    ]);
    const header = document.querySelector<HTMLImageElement>('.plant-detail-header img');
    await expect.poll(() => header?.src).toContain('succulent');
    expect(undefinedIonicElements()).toEqual([]);
  });

  it('agrees with home right after a watering: no badge, the next watering, a full estimate', async () => {
    // Both due days lie ahead, watering by 7 days and feeding by 18, so neither may raise the
    // badge.
    answerPlant({
      name: '芦荟',
      moisture: 100,
      today: '2027-01-02',
      nextWater: '2027-01-09',
      nextFeed: '2027-01-20',
    });
    await renderScreen(() => <PlantDetailPage plantId="1" />);

    await expect.element(text('7 天后浇水')).toBeVisible();
    expect(tileValues()).toEqual(['约 100%']);
    expect(text(BADGE).query()).toBeNull();
    // These are matched as parts of a text, not exactly, so a longer sentence containing one of
    // them fails too.
    for (const contradiction of ['偏湿', '建议停水 3 天', '建议今天浇水']) {
      expect(page.getByText(contradiction).query()).toBeNull();
    }
  });

  // The day is 2027-01-02 in each row, so 2026-12-30 is 3 days overdue. Moisture stays at 10
  // throughout: the row for tomorrow shows that a low estimate alone raises no badge, and the
  // feeding row that feeding raises it while the advice still speaks of watering.
  it.each([
    { case: 'watering due today', nextWater: '2027-01-02', advice: '今天该浇水了', badge: true },
    { case: 'watering overdue', nextWater: '2026-12-30', advice: '已超过 3 天未浇水，今天浇水', badge: true },
    { case: 'watering tomorrow', nextWater: '2027-01-03', advice: '1 天后浇水', badge: false },
    {
      case: 'feeding due, watering not',
      nextWater: '2027-01-05',
      nextFeed: '2027-01-02',
      advice: '3 天后浇水',
      badge: true,
    },
  ])('says "$advice" for $case, with the badge: $badge', async (row) => {
    answerPlant({
      name: '绿萝',
      moisture: 10,
      today: '2027-01-02',
      nextWater: row.nextWater,
      nextFeed: row.nextFeed ?? '2027-02-01',
    });
    await renderScreen(() => <PlantDetailPage plantId="1" />);

    await expect.element(text(row.advice)).toBeVisible();
    // One look is enough here, because the badge is drawn in the same render as the advice awaited
    // above.
    expect(text(BADGE).query() !== null).toBe(row.badge);
  });

  it("gives the advice without a moisture while no watering is known, and counts from the plant's day", async () => {
    // The dashboard's day is older than the plant's own answer: the plant's counts.
    queryClient.setQueryData(
      homeKeys.forSession(currentSession().generation),
      readHome({ today: '2026-12-30' }),
    );
    // Counted from the dashboard's 2026-12-30, watering would be 3 days off and there would be no
    // badge; counted from the plant's own day it is due now.
    answerPlant({ name: '绿萝', today: '2027-01-02', nextWater: '2027-01-02', nextFeed: '2027-02-01' });
    await renderScreen(() => <PlantDetailPage plantId="1" />);

    await expect.element(text('今天该浇水了')).toBeVisible();
    await expect.element(text(BADGE)).toBeVisible();
    expect(document.querySelector('.plant-detail-bar')).toBeNull();
    expect(page.getByText('估算湿度').query()).toBeNull();
  });

  // Each row is the moisture sent, the percent shown and the share of the bar filled. For 55.7 the
  // text drops the fraction while the bar keeps it.
  it.each<[string, unknown, string, number]>([
    ['above 100', 150, '100', 1],
    ['below 0', -5, '0', 0],
    ['a fraction', 55.7, '55', 0.557],
  ])(
    'shows a moisture %s as whole percent in the tile and the card, and fills the bar to it',
    async (_, moisture, shown, fill) => {
      answerPlant({ name: '绿萝', moisture });
      await renderScreen(() => <PlantDetailPage plantId="1" />);

      await expect.poll(tileValues).toEqual([`约 ${shown}%`]);
      expect(cardMoisture()).toBe(`约 ${shown}%`);
      // Two digits allow a difference below 0.005, so 0.55 would fail where 0.557 is expected: the
      // bar must not be drawn from the rounded-down percent.
      expect(barFill()).toBeCloseTo(fill, 2);
    },
  );

  it('shows nothing of what a document with only a name leaves out', async () => {
    answerPlant({ name: '绿萝' });
    await renderScreen(() => <PlantDetailPage plantId="1" />);

    await expect.element(page.getByRole('heading', { name: '绿萝' })).toBeVisible();
    expect(document.querySelector('.plant-detail-latin')).toBeNull();
    expect(document.querySelector('.plant-detail-params')).toBeNull();
    expect(document.querySelector('.plant-detail-bar')).toBeNull();
    // The note about the estimate belongs to the moisture and has to go with it; the plan's
    // heading goes when no row is left.
    for (const absent of [BADGE, '估算湿度', '近期养护计划', '湿度按上次浇水时间估算，非传感器实时测量']) {
      expect(text(absent).query()).toBeNull();
    }
    expect(document.querySelector<HTMLImageElement>('.plant-detail-header img')?.src).toContain('pothos');
    await expect.element(page.getByRole('button', { name: '诊断植物问题' })).toBeVisible();
  });

  it('shows no title for a document without a name, and no tile for a parameter without a value', async () => {
    answerPlant({
      params: [
        { label: '花盆大小', value: null },
        { label: '摆放位置', value: '阳台' },
      ],
    });
    await renderScreen(() => <PlantDetailPage plantId="1" />);

    await expect.element(text('阳台')).toBeVisible();
    // The plant's name is the page's level 1 heading, so without a name there must be none, not an
    // empty one.
    expect(page.getByRole('heading', { level: 1 }).query()).toBeNull();
    expect(tileValues()).toEqual(['阳台']);
  });

  it('lets the content sheet overlap the bottom of the picture by 25', async () => {
    answerPlant({ name: '绿萝' });
    await renderScreen(() => <PlantDetailPage plantId="1" />);
    await expect.element(text('绿萝')).toBeVisible();

    const picture = document.querySelector('.plant-detail-header img')?.getBoundingClientRect();
    const sheet = document.querySelector('.plant-detail-sheet')?.getBoundingClientRect();
    expect(picture?.height).toBe(290);
    expect(picture?.width).toBe(390);
    // With the picture running from 0 to 290, the sheet starts at 265. If both elements were
    // missing the difference would be 0, so the fallbacks cannot make this pass.
    expect((picture?.bottom ?? 0) - (sheet?.top ?? 0)).toBe(25);
  });

  it('draws a hostile document without failing', async () => {
    // Half of the entries are bare numbers, the others objects whose label is an array and whose
    // value is an object, so none can become a tile.
    const junk = Array.from({ length: 5000 }, (_, index) =>
      index % 2 ? index : { label: [index], value: {} },
    );
    answerPlant({ name: { a: 1 }, latin: [1, 2], moisture: '很湿', params: [null, 'x', ...junk] });
    await renderScreen(() => <PlantDetailPage plantId="1" />);

    // A name that is an object is shown as its JSON text instead of breaking the render.
    await expect.element(text('{"a":1}')).toBeVisible();
    expect(tileValues()).toEqual([]);
  });

  it('opens the scan screen in diagnose mode from 诊断植物问题', async () => {
    answerPlant({ name: '绿萝' });
    await renderPushed(() => <PlantDetailPage plantId="1" />);

    await page.getByRole('button', { name: '诊断植物问题' }).click();

    await expect.element(text('拍照诊断植物')).toBeVisible();
  });

  it('closes from the back button over the picture', async () => {
    answerPlant({ name: '绿萝' });
    await renderPushed(() => <PlantDetailPage plantId="1" />);
    await expect.element(page.getByRole('heading', { name: '绿萝' })).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();

    await vi.waitFor(() => expect(openScreens()).toBe(1));
  });

  it('shows no back control of its own while loading, and closes by the system back action', async () => {
    worker.use(
      http.get(`${API}/plants/:id`, async () => {
        // Holds the answer back for the whole test, so the spinner cannot give way to the content
        // before the back action.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    await renderPushed(() => <PlantDetailPage plantId="1" />);

    await vi.waitFor(() => expect(spinner()).not.toBeNull());
    expect(backButtons()).toEqual([]);
    pressSystemBack();
    await vi.waitFor(() => expect(openScreens()).toBe(1));
  });

  it('shows the failure with a back button, and retries through loading to the content', async () => {
    // Holds the second answer until the test has seen the spinner; without it loading could pass
    // too quickly to be observed.
    const answer = deferred<void>();
    let calls = 0;
    worker.use(
      http.get(`${API}/plants/:id`, async () => {
        calls += 1;
        // The failure is in the body's code, while the HTTP status is 200, so the page has to fail
        // on the code alone.
        if (calls === 1) return HttpResponse.json({ code: 404, msg: '植物不存在' });
        await answer.promise;
        return HttpResponse.json({ code: 0, data: { name: '龟背竹' } });
      }),
    );
    await renderPushed(() => <PlantDetailPage plantId="1" />);

    await expect.element(text('植物信息加载失败，请重试')).toBeVisible();
    // The service's own message must not reach the user; the page shows its fixed text for each
    // failure.
    expect(text('植物不存在').query()).toBeNull();
    expect(backButtons()).toHaveLength(1);

    await page.getByRole('button', { name: '重新加载' }).click();
    // The old failure has to leave the screen while the retry runs, not only once it has
    // succeeded.
    await vi.waitFor(() => expect(spinner()).not.toBeNull());
    expect(text('植物信息加载失败，请重试').query()).toBeNull();
    answer.resolve();
    await expect.element(page.getByRole('heading', { name: '龟背竹' })).toBeVisible();
  });

  it('closes from the failure body back button', async () => {
    worker.use(http.get(`${API}/plants/:id`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    await renderPushed(() => <PlantDetailPage plantId="1" />);
    await expect.element(text('植物信息加载失败，请重试')).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();

    await vi.waitFor(() => expect(openScreens()).toBe(1));
  });
});
