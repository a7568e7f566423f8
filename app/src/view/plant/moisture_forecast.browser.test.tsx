/*
 * Renders the plant detail with mocked plant answers and checks what its moisture forecast draws.
 * Dates are counted from the device's today, so the expected day words do not depend on when the
 * tests run. answerPlant has to come before the render; points and fills then read the chart as it
 * stands when they are called.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { API, worker } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { addDays, dayText, deviceToday } from '../../lib/day_text';
import { PlantDetailPage } from './plant_detail_page';

/**
 * Read once, so that all the test's dates count from the same day.
 */
const today = deviceToday();
const day = (offset: number) => addDays(today, offset) as string;
/**
 * The position in the list is the day's offset: 86 falls on today and 0 on day 6.
 */
const WEEK = [86, 71, 57, 43, 29, 14, 0].map((moisture, offset) => ({ date: day(offset), moisture }));

function answerPlant(data: unknown) {
  // The detail also requests the care history, so that gets an empty answer.
  worker.use(
    http.get(`${API}/plants/:id`, () => HttpResponse.json({ code: 0, data })),
    http.get(`${API}/plants/:id/care`, () => HttpResponse.json({ code: 0, data: [] })),
  );
}

const points = () => [...document.querySelectorAll('.moisture-forecast-day')];
/**
 * Measures the bars as laid out, not their styles: a fill 43 pixels high in a track of 100 gives
 * 43. A missing fill counts as 0.
 */
const fills = () =>
  points().map((point) => {
    const track = point.querySelector('.moisture-forecast-track')?.getBoundingClientRect();
    const fill = point.querySelector('.moisture-forecast-fill')?.getBoundingClientRect();
    return Math.round(((fill?.height ?? 0) / (track?.height ?? 1)) * 100);
  });

describe('the moisture forecast on the plant detail', () => {
  it('draws seven days of the estimate, the due day marked, labelled as an estimate', async () => {
    answerPlant({ name: '绿萝', moisture: 86, params: [], forecast: { days: WEEK, waterDue: day(6) } });
    await renderScreen(() => <PlantDetailPage plantId="p-1" />);

    await expect.element(page.getByRole('heading', { name: '未来 7 天湿度预测' })).toBeVisible();
    await expect.element(page.getByText('估算', { exact: true })).toBeVisible();
    expect(points().map((point) => point.getAttribute('aria-label'))).toEqual([
      '今天 湿度约 86%',
      '明天 湿度约 71%',
      '后天 湿度约 57%',
      `${dayText(day(3), today)} 湿度约 43%`,
      `${dayText(day(4), today)} 湿度约 29%`,
      `${dayText(day(5), today)} 湿度约 14%`,
      `${dayText(day(6), today)} 湿度约 0%，该浇水`,
    ]);
    // The drawn heights match the moistures in WEEK, down to an empty bar for 0.
    expect(fills()).toEqual([86, 71, 57, 43, 29, 14, 0]);
    const marked = points().filter((point) => point.classList.contains('moisture-forecast-day--due'));
    expect(marked.map((point) => point.querySelector('.moisture-forecast-due')?.textContent)).toEqual([
      '浇水',
    ]);
    expect(marked[0]).toBe(points()[6]);
  });

  it('marks no day when watering is due after the week', async () => {
    // Day 9 lies past day 6, the last one drawn, so no date equals waterDue.
    answerPlant({ name: '绿萝', moisture: 86, forecast: { days: WEEK, waterDue: day(9) } });
    await renderScreen(() => <PlantDetailPage plantId="p-1" />);

    await expect.element(page.getByRole('heading', { name: '未来 7 天湿度预测' })).toBeVisible();
    expect(points()).toHaveLength(7);
    expect(document.querySelector('.moisture-forecast-day--due')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['without a forecast', undefined],
    ['with a forecast of no days', { days: [], waterDue: day(2) }],
  ])('draws nothing %s', async (_, forecast) => {
    answerPlant({ name: '绿萝', moisture: 86, params: [], ...(forecast === undefined ? {} : { forecast }) });
    await renderScreen(() => <PlantDetailPage plantId="p-1" />);

    // Waits for the name first: a missing chart proves something only once the plant itself is
    // drawn.
    await expect.element(page.getByRole('heading', { name: '绿萝' })).toBeVisible();
    expect(document.querySelector('.moisture-forecast-days')).toBeNull();
    expect(document.body.textContent).not.toContain('湿度预测');
  });
});
