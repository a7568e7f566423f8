/*
 * Holds the texts of the membership table against a running test service, so that the table cannot
 * promise what a tier does not get. The rows are built from the limits the service itself
 * publishes, and `BEHAVIOUR` keeps, under each row's label, one check for the free tier and one
 * for PRO. A first test ties the labels to those keys, and the others run each check with the
 * row's text and a new owner of that tier.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber } from '../../../../service/src/calendar.ts';
import { seasonalWaterDays } from '../../../../service/src/care/season.ts';
import {
  type Client,
  DAY,
  data,
  logIn,
  member,
  solidPhoto,
  splitPhoto,
  startService,
  TEST_LIMITS,
  type TestService,
} from '../../../../service/test/support.ts';
import { readPlans } from '../../api/plans_document';
import type { JsonValue } from '../../lib/json';
import { type BenefitRow, benefitRows } from './benefit_rows';

/** A cap small enough to reach in a test. */
const CAP = 5;
const POTHOS_GREEN: [number, number, number] = [110, 160, 60];
const HEALTHY: [number, number, number] = [40, 140, 50];
const BROWN: [number, number, number] = [139, 69, 19];

/**
 * Gets the text of one table cell, an owner of that tier, and the service for checks that move its
 * clock. A mismatch rejects.
 */
type Check = (text: string, owner: Client, service: TestService) => Promise<void>;

/** The count a row's text names ("3次/天", "最多5盆"), or undefined for "无限". */
function countIn(text: string): number | undefined {
  if (text === '无限') return undefined;
  const count = /\d+/.exec(text)?.[0];
  // A reworded text without a number fails here by name instead of being compared as undefined.
  if (count === undefined) throw new Error(`no count in "${text}"`);
  return Number(count);
}

async function identifications(owner: Client, times: number): Promise<number[]> {
  const photo = { imageBase64: await solidPhoto(POTHOS_GREEN) };
  const codes: number[] = [];
  // One after another, so that the codes stand in the order in which the day's allowance is used
  // up.
  for (let i = 0; i < times; i++) codes.push((await owner.post('/identify', photo)).body.code);
  return codes;
}

/** Plants the owner could add before the next was refused, trying up to `tries`. */
async function plantsAdded(owner: Client, tries: number): Promise<number> {
  // With a cap of 5 and 6 tries, the sixth request is refused while `added` is 5, which is the
  // result. If none is refused the result is 6, which no longer matches the cap.
  for (let added = 0; added < tries; added++) {
    if ((await owner.post('/plants', { speciesId: 'pothos' })).body.code !== 0) return added;
  }
  return tries;
}

/** A watered pothos of the owner's, as the detail screen reads it. */
async function wateredPlant(owner: Client) {
  const { id } = data<{ id: string }>(await owner.post('/plants', { speciesId: 'pothos' }));
  const { todos } = data<{ todos: Array<{ id: string }> }>(await owner.get('/home'));
  await owner.post(`/todos/${todos[0].id}/complete`);
  return data(await owner.get(`/plants/${id}`));
}

/** The watering interval a watered pothos's detail states on 15 June and on 2 December. */
async function intervalsInJuneAndDecember(owner: Client, service: TestService): Promise<string[]> {
  const interval = (plant: Record<string, unknown>) =>
    (plant.params as Array<{ label: string; value: string }>).find((param) => param.label === '浇水间隔')
      ?.value;
  const june = await wateredPlant(owner);
  // 170 days after 15 June is 2 December. The same plant is read again, so only the date differs
  // between the two texts.
  service.clock.now += 170 * DAY;
  const december = data(await owner.get(`/plants/${june.id}`));
  return [interval(june), interval(december)].map(String);
}

/** What each row's text promises, checked against what the service does for that tier. */
const BEHAVIOUR: Record<string, { free: Check; pro: Check }> = {
  植物识别: {
    free: async (text, owner) => {
      const limit = countIn(text) as number;
      // One more than the limit: for "3次/天" four requests are made, of which the first three must
      // succeed and the last must not.
      const codes = await identifications(owner, limit + 1);
      expect(codes.slice(0, limit).every((code) => code === 0)).toBe(true);
      expect(codes.at(-1)).not.toBe(0);
    },
    pro: async (text, owner) => {
      expect(text).toBe('无限');
      // Well past the free tier's day.
      expect(await identifications(owner, 6)).toEqual([0, 0, 0, 0, 0, 0]);
    },
  },
  管理植物数量: {
    // Six tries are enough for both tiers: the free owner stops at 3, the member at 5.
    free: async (text, owner) => expect(await plantsAdded(owner, CAP + 1)).toBe(countIn(text)),
    pro: async (text, owner) => expect(await plantsAdded(owner, CAP + 1)).toBe(countIn(text)),
  },
  浇水提醒: {
    free: async (text, owner, service) => {
      expect(text).toBe('按品种间隔');
      // The free interval must be the same in both seasons.
      expect(await intervalsInJuneAndDecember(owner, service)).toEqual(['每 7 天', '每 7 天']);
    },
    pro: async (text, owner, service) => {
      expect(text).toBe('随季节调整');
      expect(await intervalsInJuneAndDecember(owner, service)).toEqual([
        `每 ${seasonalWaterDays(7, dayNumber('2026-06-15'))} 天（随季节调整）`,
        `每 ${seasonalWaterDays(7, dayNumber('2026-12-02'))} 天（随季节调整）`,
      ]);
    },
  },
  AI病害诊断: {
    free: async (_text, owner) => {
      const answer = data(
        await owner.post('/diagnose', { imageBase64: await splitPhoto(BROWN, HEALTHY, 0.8) }),
      );
      expect(answer).toMatchObject({ verdict: expect.any(String), severity: expect.any(String) });
      expect((answer.steps as unknown[]).length).toBeGreaterThan(0);
      // The free answer has the verdict and the steps; the plan is what PRO adds.
      expect(answer).not.toHaveProperty('plan');
    },
    pro: async (_text, owner) => {
      const answer = data(
        await owner.post('/diagnose', { imageBase64: await splitPhoto(BROWN, HEALTHY, 0.8) }),
      );
      expect(answer.plan).toMatchObject({ timeline: expect.any(Array), steps: expect.any(Array) });
    },
  },
  土壤湿度参考: {
    free: async (_text, owner) => {
      const plant = await wateredPlant(owner);
      expect(plant.moisture).toEqual(expect.any(Number));
      expect(plant).not.toHaveProperty('forecast');
    },
    pro: async (text, owner) => {
      const plant = await wateredPlant(owner);
      // The 7 in "7天预测" must be the number of forecast days delivered.
      expect((plant.forecast as { days: unknown[] }).days).toHaveLength(countIn(text) as number);
    },
  },
};

async function tableOf(service: TestService): Promise<BenefitRow[]> {
  // A guest can read the plans, and they pass through the app's own reader before the rows are
  // built.
  return benefitRows(readPlans(data(await service.guest().get('/member/plans')) as JsonValue).limits);
}

/**
 * Each test starts its own service, so used allowances, added plants and a moved clock do not
 * carry over.
 */
const start = () => startService({ limits: { ...TEST_LIMITS, maxPlantsPerOwner: CAP } });

describe('the membership table', () => {
  it('holds a row for each benefit the service gives and no other', async () => {
    const rows = await tableOf(await start());
    // Comparing sorted lists catches a row without a check, a check without a row, and a label
    // listed twice.
    expect(rows.map((row) => row.label).toSorted()).toEqual(Object.keys(BEHAVIOUR).toSorted());
    expect(rows).toContainEqual({ label: '管理植物数量', free: '3盆', pro: `最多${CAP}盆` });
  });

  describe.each(['free', 'pro'] as const)('for a %s owner', (tier) => {
    it.each(Object.keys(BEHAVIOUR))('states what the service does in the row %s', async (label) => {
      const service = await start();
      const row = (await tableOf(service)).find((entry) => entry.label === label) as BenefitRow;
      // Both kinds of owner are new to this service, so the counts above start from nothing.
      const owner = tier === 'pro' ? await member(service) : service.user(await logIn(service));
      await BEHAVIOUR[label][tier](row[tier], owner, service);
    });
  });
});
