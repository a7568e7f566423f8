/*
 * Checks what a member gets beyond a free user: the moisture forecast on a plant and the dated
 * treatment plan on a diagnosis. Most tests ask the running service, putting free and member
 * answers side by side where the difference matters, while one calls `moistureForecast` directly
 * to pin its numbers. Dates follow from `service.clock.now` and the Shanghai calendar day.
 */
import { describe, expect, it } from 'vitest';
import { moistureForecast } from '../src/care/schedule.ts';
import { findSpecies } from '../src/catalogue/catalogue.ts';
import {
  type Client,
  DAY,
  data,
  logIn,
  MORNING,
  member,
  solidPhoto,
  splitPhoto,
  startService,
  type TestService,
} from './support.ts';

/**
 * Red, green and blue values for the generated photos; the diagnosis depends on which of them are
 * mixed.
 */
const HEALTHY: [number, number, number] = [40, 140, 50];
const YELLOW: [number, number, number] = [230, 210, 30];
const BROWN: [number, number, number] = [139, 69, 19];

interface Forecast {
  days: Array<{ date: string; moisture: number }>;
  waterDue: string;
}

/**
 * `forecast` is left out altogether, not sent as null, for free users and for plants with no
 * watering known.
 */
interface PlantAnswer {
  moisture?: number;
  params: Array<{ label: string; value: string }>;
  forecast?: Forecast;
}

/** A free user and a member, each with a pothos; watered today unless told otherwise. */
async function ownersWithPlants(service: TestService, { watered = true } = {}) {
  const free = service.user(await logIn(service, 'g-free00000000', '13800000001'), 'g-free00000000');
  const pro = await member(service, 'g-pro000000000');
  // Returns a reader, not an answer, so a test can move the clock and then ask again. The owner
  // has just this one new plant, so the first task on the dashboard is its watering.
  const plantOf = async (owner: Client) => {
    const { id } = data<{ id: string }>(await owner.post('/plants', { speciesId: 'pothos' }));
    if (watered) {
      const { todos } = data<{ todos: Array<{ id: string }> }>(await owner.get('/home'));
      await owner.post(`/todos/${todos[0].id}/complete`);
    }
    return async () => data<PlantAnswer>(await owner.get(`/plants/${id}`));
  };
  return { free: await plantOf(free), pro: await plantOf(pro) };
}

describe('the moisture forecast', () => {
  it('comes to a member only: a week from today by the estimate, marked with the day watering is due', async () => {
    const service = await startService();
    const plants = await ownersWithPlants(service);
    service.clock.now += 2 * DAY;

    const free = await plants.free();
    expect(free.moisture).toBeGreaterThan(0);
    expect(free).not.toHaveProperty('forecast');

    const pro = await plants.pro();
    const forecast = pro.forecast as Forecast;
    expect(forecast.days.map((day) => day.date)).toEqual([
      '2026-06-17',
      '2026-06-18',
      '2026-06-19',
      '2026-06-20',
      '2026-06-21',
      '2026-06-22',
      '2026-06-23',
    ]);
    // The same model as the estimate: today's point is the moisture shown, and it only falls.
    expect(forecast.days[0].moisture).toBe(pro.moisture);
    const values = forecast.days.map((day) => day.moisture);
    // Equal to its own descending sort, so no day rises above the one before; equal neighbours are
    // allowed.
    expect(values).toEqual(values.toSorted((a, b) => b - a));
    expect(forecast.waterDue).toBe(pro.params.find((param) => param.label === '下次浇水')?.value);
  });

  it('marks today once watering is overdue, and comes with no watering known', async () => {
    const service = await startService();
    const watered = await ownersWithPlants(service);
    service.clock.now += 30 * DAY;
    // 30 days after 15 June is 15 July, which is today: an overdue watering is marked there and
    // not on its past date. Moisture stops at 0 instead of going negative.
    expect((await watered.pro()).forecast).toMatchObject({ waterDue: '2026-07-15' });
    expect((await watered.pro()).forecast?.days.every((day) => day.moisture === 0)).toBe(true);

    const never = await ownersWithPlants(await startService(), { watered: false });
    expect(await never.pro()).not.toHaveProperty('forecast');
  });

  it('follows the estimate day by day for a plant watered this morning', () => {
    const pothos = findSpecies('pothos');
    if (!pothos) throw new Error('no pothos in the catalogue');
    const plant = {
      id: 1,
      speciesId: 'pothos',
      nickname: '绿萝',
      potSize: '',
      spot: '',
      waterDays: null,
      createdAt: MORNING,
      wateredAt: MORNING,
      fedAt: null,
    };
    // Months count from 0, so 5 is June. Dividing by the milliseconds of a day turns the date into
    // a whole day number.
    const today = { day: '2026-06-15', number: Date.UTC(2026, 5, 15) / DAY };
    const forecast = moistureForecast(plant, pothos, MORNING + 3 * 3_600_000, today, 'Asia/Shanghai', false);
    // It is 12:00, 3 hours into 7 days of 24, so 3 / 168 is used and 98.2 rounds to 98. Each later
    // point adds 24 hours: 27 / 168 leaves 83.9, shown as 84, and the last, 147 / 168, leaves
    // 12.5, shown as 13.
    expect(forecast?.days.map((day) => day.moisture)).toEqual([98, 84, 70, 55, 41, 27, 13]);
    expect(forecast?.waterDue).toBe(`2026-06-${15 + pothos.waterDays}`);
    expect(
      moistureForecast({ ...plant, wateredAt: null }, pothos, MORNING, today, 'Asia/Shanghai', false),
    ).toBeNull();
    // Under the season's rule the same watering lasts as long as its month makes it: in June, shorter.
    const seasonal = moistureForecast(plant, pothos, MORNING + 3 * 3_600_000, today, 'Asia/Shanghai', true);
    // These values fit 6 days, or 144 hours: 27 / 144 leaves 81.25, and the seventh point, at 147
    // hours, is already past the end and held at 0.
    expect(seasonal?.days.map((day) => day.moisture)).toEqual([98, 81, 65, 48, 31, 15, 0]);
    expect(seasonal?.waterDue).toBe('2026-06-21');
  });
});

describe('the treatment plan of a diagnosis', () => {
  const diagnose = async (owner: Client, photo: Promise<string>) =>
    data(await owner.post('/diagnose', { imageBase64: await photo }));

  it('comes to a member only, dated from the local day of the diagnosis', async () => {
    const service = await startService();
    // 00:30 on 16 June in Shanghai, still the 15th in UTC.
    service.clock.now = Date.UTC(2026, 5, 15, 16, 30);
    const free = service.user(await logIn(service, 'g-free00000000', '13800000001'), 'g-free00000000');
    const pro = await member(service, 'g-pro000000000');
    const rot = () => splitPhoto(BROWN, HEALTHY, 0.8);

    const freeAnswer = await diagnose(free, rot());
    expect(freeAnswer).not.toHaveProperty('plan');
    const proAnswer = await diagnose(pro, rot());
    // Free owners keep the verdict, severity and steps; PRO gets them too, and the plan besides.
    expect(proAnswer).toMatchObject({
      verdict: freeAnswer.verdict,
      severity: freeAnswer.severity,
      steps: freeAnswer.steps,
    });
    // Counted from the 16th, the phases last 7, 14 and 21 days, each starting the day after the
    // last one ends. The steps fall 0, 0, 1, 7, 14 and 28 days in. Counting from the UTC date
    // would put each of them a day early.
    expect(proAnswer.plan).toEqual({
      timeline: [
        { label: '第1周', caption: '观察是否停止恶化', from: '2026-06-16', to: '2026-06-22' },
        { label: '第2–3周', caption: '观察新叶生长', from: '2026-06-23', to: '2026-07-06' },
        { label: '第4–6周', caption: '逐步恢复养护', from: '2026-07-07', to: '2026-07-27' },
      ],
      steps: [
        expect.objectContaining({ day: '2026-06-16', title: '暂停浇水，检查根部' }),
        expect.objectContaining({ day: '2026-06-16', title: '修剪受损根系' }),
        expect.objectContaining({ day: '2026-06-17', title: '更换透气土壤' }),
        expect.objectContaining({ day: '2026-06-23', title: '复查病叶' }),
        expect.objectContaining({ day: '2026-06-30', title: '恢复浇水' }),
        expect.objectContaining({ day: '2026-07-14', title: '恢复施肥' }),
      ],
    });
  });

  // The photos are promises created with the table and awaited inside `diagnose`. For yellowing
  // the `steps` key must be absent from the plan, not an empty list.
  it.each([
    ['yellowing gets the dated recovery without the root treatment', splitPhoto(YELLOW, HEALTHY, 0.5), true],
    ['healthy leaves get no plan, having nothing to treat', solidPhoto(HEALTHY), false],
  ])('%s', async (_case, photo, planned) => {
    const service = await startService();
    const answer = await diagnose(await member(service), photo);
    if (planned) {
      expect(answer.plan).toHaveProperty('timeline');
      expect(answer.plan).not.toHaveProperty('steps');
    } else expect(answer).not.toHaveProperty('plan');
  });
});
