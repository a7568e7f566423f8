/*
 * Checks the dashboard answer, first through a started service and then on `Gardens` directly, for
 * one risk: an answer held between requests that no longer matches the database or the clock. The
 * service tests read first so that an answer can be held, then write or move the clock, and read
 * again. The schedule tests call `moistureChangesAt` with plain objects, since a held answer goes
 * out of date at that instant. The `Gardens` tests write to the database without notice, so an old
 * plant count reveals a held garden.
 */
import { describe, expect, it } from 'vitest';
import { Gardens } from '../src/care/gardens.ts';
import { insertPlant, recordCare } from '../src/care/plant_store.ts';
import { moisture, moistureChangesAt } from '../src/care/schedule.ts';
import { findSpecies } from '../src/catalogue/catalogue.ts';
import { type Db, openDatabase } from '../src/db.ts';
import { DAY, data, HOUR, logIn, MORNING, startService, TEST_LIMITS, type TestService } from './support.ts';

interface Home {
  greeting: string;
  alert: { title: string };
  todos: Array<{ id: string; done: boolean }>;
  plants: Array<{ id: string; name: string; meta: string }>;
}

const TZ = 'Asia/Shanghai';

/**
 * A plant for the schedule functions alone, not stored in any database. Tests spread it and
 * override `speciesId` and `wateredAt`; while `wateredAt` is null the moisture is not known.
 */
const PLANT = {
  id: 1,
  speciesId: 'mint',
  nickname: '薄荷',
  potSize: '',
  waterDays: null,
  spot: '',
  createdAt: MORNING - DAY,
  wateredAt: null,
  fedAt: null,
};

const home = async (service: TestService, client = service.guest()) => data<Home>(await client.get('/home'));

describe('the dashboard answer after a write', () => {
  it.each([
    [
      'a plant added',
      async (service: TestService) => {
        await service.guest().post('/plants', { speciesId: 'mint', nickname: '薄荷' });
      },
      (after: Home) => expect(after.plants.map((p) => p.name)).toEqual(['小绿', '薄荷']),
    ],
    [
      'a task completed',
      async (service: TestService) => {
        await service.guest().post(`/todos/${(await home(service)).todos[0].id}/complete`);
      },
      (after: Home) => {
        expect(after.todos).toEqual([expect.objectContaining({ done: true })]);
        expect(after.plants[0].meta).toBe('7 天后浇水 · 湿度 100%');
      },
    ],
  ])('shows %s on the very next read', async (_case, write, check) => {
    const service = await startService();
    await service.guest().post('/plants', { speciesId: 'pothos', nickname: '小绿' });
    // This read comes before the write on purpose: without it no earlier answer could be held, and
    // the check below would pass even if writes left held answers in place.
    await home(service);
    await write(service);
    check(await home(service));
  });

  it('moves a guest’s plants onto a user whose dashboard was just read, and off the guest’s', async () => {
    const service = await startService();
    const user = service.user(await logIn(service, 'g-laptop000000'));
    await user.post('/plants', { speciesId: 'aloe' });
    const phone = service.guest('g-phone0000000');
    await phone.post('/plants', { speciesId: 'pothos', nickname: '小绿' });
    // Both dashboards are read before the phone's login, so either owner may have an answer held
    // that the move makes wrong. Both logins use the same default number, hence the same user.
    expect((await home(service, user)).plants.map((p) => p.name)).toEqual(['芦荟']);
    expect((await home(service, phone)).plants.map((p) => p.name)).toEqual(['小绿']);

    await logIn(service, 'g-phone0000000');
    expect((await home(service, user)).plants.map((p) => p.name)).toEqual(['芦荟', '小绿']);
    expect((await home(service, phone)).plants).toEqual([]);
  });
});

describe('the dashboard answer as the clock moves', () => {
  it('turns the greeting on the hour and the tasks at midnight, to the millisecond', async () => {
    const service = await startService();
    await service.guest().post('/plants', { speciesId: 'pothos' });
    service.clock.now = MORNING + 2 * HOUR - 1; // 10:59:59.999
    expect((await home(service)).greeting).toBe('早上好，植物爱好者');
    service.clock.now += 1;
    expect((await home(service)).greeting).toBe('中午好，植物爱好者');

    // `MORNING` is 09:00 in Shanghai, so 15 hours on is midnight. One millisecond earlier the
    // watering still carries the 15th in its id, at midnight itself the 16th.
    service.clock.now = MORNING + 15 * HOUR - 1;
    expect((await home(service)).todos[0].id).toMatch(/-water-2026-06-15$/);
    service.clock.now += 1;
    expect((await home(service)).todos[0].id).toMatch(/-water-2026-06-16$/);
  });

  it.each([
    ['a mint just watered', 'mint', 0],
    ['a mint watered a millisecond ago', 'mint', 1],
    ['a pothos watered this morning', 'pothos', 0.3 * DAY],
    ['a fern at its last percent', 'boston-fern', 2.98 * DAY],
    ['a pothos watered in an hour, by a clock set back', 'pothos', -HOUR],
  ])('tells the first millisecond %s reads another moisture', (_case, speciesId, ago) => {
    const species = findSpecies(speciesId);
    if (!species) throw new Error(speciesId);
    // A negative `ago` puts the watering after the reading: `-HOUR` gives `MORNING + HOUR`.
    const plant = { ...PLANT, speciesId, wateredAt: MORNING - ago };
    // A null moisture turns into NaN, which `toBe` does not match with null, so a plant without a
    // reading fails the test instead of comparing null with null.
    const shown = moisture(plant, species, MORNING, TZ, false) ?? Number.NaN;
    const at = moistureChangesAt(plant, species, MORNING, TZ, false);
    expect(moisture(plant, species, at - 1, TZ, false)).toBe(shown);
    expect(moisture(plant, species, at + 1, TZ, false)).toBe(shown - 1);
  });

  it('knows a moisture of 0, or one not known, never changes by the clock alone', () => {
    const species = findSpecies('mint');
    if (!species) throw new Error('mint');
    expect(moistureChangesAt({ ...PLANT, wateredAt: null }, species, MORNING, TZ, false)).toBe(Infinity);
    expect(moistureChangesAt({ ...PLANT, wateredAt: MORNING - 3 * DAY }, species, MORNING, TZ, false)).toBe(
      Infinity,
    );
  });

  // A service that keeps no answers is the reference: the two must read alike at every instant,
  // across moisture steps, hours of a half-hour zone, midnight and a clock set back. Its thousands of
  // requests take seconds on a loaded machine.
  it.each(['Asia/Shanghai', 'Asia/Kolkata'])(
    'reads as if rebuilt every time in %s',
    async (timeZone) => {
      const kept = await startService({ timeZone });
      const fresh = await startService({ timeZone, limits: { ...TEST_LIMITS, homeCacheBytes: 0 } });
      for (const service of [kept, fresh]) {
        for (const speciesId of ['pothos', 'boston-fern', 'mint'])
          await service.guest().post('/plants', { speciesId });
        for (const todo of (await home(service)).todos)
          await service.guest().post(`/todos/${todo.id}/complete`);
      }
      const instants: number[] = [];
      // Steps of about 97 s give 1782 pairs of neighbouring milliseconds over the two days.
      for (let at = MORNING; at < MORNING + 2 * DAY; at += 97_003) instants.push(at, at + 1);
      // Half-hour steps, paired with the millisecond before, hit the whole hours of both zones:
      // `MORNING` is 06:30 in Kolkata, whose hours turn at half past those of Shanghai.
      for (let at = MORNING; at < MORNING + 2 * DAY; at += HOUR / 2) instants.push(at - 1, at);
      // `sort` returns the array it sorted, so the three pushed instants stay at the end, out of
      // order: the clock goes back to `MORNING + DAY`, jumps two days ahead, then returns to the
      // start. Pushing before sorting would lose these steps back.
      instants.sort((a, b) => a - b).push(MORNING + DAY, MORNING + 3 * DAY, MORNING);

      const differing: string[] = [];
      const seen = new Set<string>();
      for (const at of instants) {
        kept.clock.now = fresh.clock.now = at;
        const [a, b] = [JSON.stringify(await home(kept)), JSON.stringify(await home(fresh))];
        if (a !== b) differing.push(new Date(at).toISOString());
        seen.add(b);
      }
      expect(differing).toEqual([]);
      // The run must cross many changes of the answer to show anything.
      expect(seen.size).toBeGreaterThan(100);
    },
    30_000,
  );
});

describe('the gardens kept between requests', () => {
  const ZONE = 'Asia/Shanghai';
  const stored = { speciesId: 'mint', nickname: '薄荷', potSize: '', spot: '' };
  const plantsShown = (gardens: Gardens, owner: string) =>
    JSON.parse(gardens.answer(owner, MORNING)).data.plants.length;
  /** Reads each owner's dashboard, then stores a plant for each behind the gardens' back. */
  function readThenStoreUnseen(db: Db, gardens: Gardens, owners: string[]) {
    // The reads finish before the first insert, so a held garden lacks the new plant. The order of
    // `owners` is also the order of reading: the first becomes the least recently read.
    for (const owner of owners) plantsShown(gardens, owner);
    for (const owner of owners) insertPlant(db, owner, stored, MORNING);
  }

  it('keeps gardens within its memory bound, dropping the least recently read first', () => {
    const db = openDatabase(null);
    // Each entry takes somewhat over 1 KiB here: a few of the six fit, not all.
    const gardens = new Gardens(db, 4 * 1024, ZONE);
    const owners = ['guest:a', 'guest:b', 'guest:c', 'guest:d', 'guest:e', 'guest:f'];
    for (const owner of owners) insertPlant(db, owner, stored, MORNING);
    readThenStoreUnseen(db, gardens, owners);
    // Read afresh, the first shows the plant stored unseen; the kept last one does not yet.
    expect([plantsShown(gardens, 'guest:a'), plantsShown(gardens, 'guest:f')]).toEqual([2, 1]);
  });

  it('forgets only the owner it is told to, and keeps nothing when its bound is 0', () => {
    const db = openDatabase(null);
    const gardens = new Gardens(db, 1024 * 1024, ZONE);
    const none = new Gardens(db, 0, ZONE);
    readThenStoreUnseen(db, gardens, ['guest:a', 'guest:b']);
    gardens.forget('guest:a');
    readThenStoreUnseen(db, none, ['guest:c']);
    // Neither owner had a plant when first read, and both have one now: the forgotten `guest:a` is
    // read from the database and shows 1, while the kept `guest:b` still shows 0.
    expect(['guest:a', 'guest:b'].map((owner) => plantsShown(gardens, owner))).toEqual([1, 0]);
    expect(plantsShown(none, 'guest:c')).toBe(1);
  });

  it('draws what a fresh read of the database draws after the writes it is told of', () => {
    const db = openDatabase(null);
    const gardens = new Gardens(db, 1024 * 1024, ZONE);
    const fresh = new Gardens(db, 0, ZONE);
    const owner = 'guest:a';
    const first = insertPlant(db, owner, stored, MORNING - DAY);
    // Gets the garden held while it has one plant, so `plantAdded` and `careRecorded` have
    // something to keep up to date; otherwise the first `answer` would read the database and hide
    // an error in them.
    plantsShown(gardens, owner);
    const second = insertPlant(db, owner, { ...stored, speciesId: 'pothos' }, MORNING);
    gardens.plantAdded(owner, second);
    for (const [plant, kind, day] of [
      [first, 'water', '2026-06-15'],
      [first, 'feed', '2026-06-14'],
      [second, 'water', '2026-06-15'],
    ] as const) {
      if (recordCare(db, owner, plant.id, kind, day, MORNING)) {
        gardens.careRecorded(owner, plant.id, kind, day, MORNING);
      }
      expect(gardens.answer(owner, MORNING + HOUR)).toBe(fresh.answer(owner, MORNING + HOUR));
    }
  });
});
