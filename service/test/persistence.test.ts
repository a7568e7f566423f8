/*
 * Checks what the data folder keeps and who may read it, using real files in temporary folders.
 * Most tests open a database on a folder, act on it through a service or directly, then open the
 * same folder again and compare. Two connections open at once play the part of separate processes.
 * Databases are closed by the tests themselves, while the folders are collected in a shared list
 * and removed after each test.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { markPaid } from '../src/membership/order_store.ts';
import { OutboxSmsSender } from '../src/sms/outbox_sms_sender.ts';
import { data, logIn, MOBILE, overSocket, solidPhoto, startService } from './support.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not try to
  // remove the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'verdigo-service-'));
  dirs.push(dir);
  return dir;
}

describe('the data file', () => {
  it('keeps users, sessions, plants, care records, counters and memberships across a restart', async () => {
    const dir = dataDir();
    const first = await startService({ db: openDatabase(dir) });
    const token = await logIn(first);
    const user = first.user(token);
    await user.post('/plants', { speciesId: 'pothos', nickname: '小绿' });
    await user.post('/identify', { imageBase64: await solidPhoto([110, 160, 60]) });
    const home = data<{ todos: Array<{ id: string }> }>(await user.get('/home'));
    await user.post(`/todos/${home.todos[0].id}/complete`);
    const order = data<{ id: string }>(
      await user.post('/orders', { planCode: 'plant_year', channel: 'alipay' }),
    );
    // Marks the order paid in the store directly; the payment page is not what is tested here.
    markPaid(first.ctx.db, order.id, first.clock.now, first.ctx.timeZone);
    const before = data(await user.get('/profile'));
    await first.app.close();
    first.ctx.db.close();

    const second = await startService({ db: openDatabase(dir) });
    // Both services stand at the same instant, so a difference in the profile can only come from
    // what was stored.
    second.clock.now = first.clock.now;
    const again = second.user(token);
    expect(data(await again.get('/profile'))).toEqual(before);
    // Without these counts the comparison above would also pass for two empty profiles.
    expect(before).toMatchObject({ plantCount: 1, identifyCount: 1, careDone: 1 });
    expect(before.memberTag).toMatch(/^PRO 会员/);
    expect(data(await again.post(`/orders/${order.id}/pay`, { channel: 'alipay' })).status).toBe('paid');
    expect(data<{ todos: Array<{ done: boolean }> }>(await again.get('/home')).todos[0].done).toBe(true);
    second.ctx.db.close();
  });

  it('runs in WAL mode and applies each migration once', () => {
    const dir = dataDir();
    openDatabase(dir).close();
    const db = openDatabase(dir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // The second opening finds the versions recorded by the first. A migration run again and
    // recorded twice would show as a repeated number.
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    db.close();
  });

  it('forgets the pot size and spot that plants stored earlier took from the catalogue', async () => {
    const dir = dataDir();
    const first = await startService({ db: openDatabase(dir) });
    const guest = first.guest();
    const { id } = data<{ id: string }>(await guest.post('/plants', { speciesId: 'pothos' }));
    // As a plant added before the user was left to tell them.
    first.ctx.db.exec(`UPDATE plants SET pot_size = '18 cm', spot = '客厅东窗';
      DELETE FROM schema_migrations WHERE version = 4;`);
    await first.app.close();
    first.ctx.db.close();

    // Version 4 is no longer recorded, so this opening runs it again, now over a row that holds a
    // pot size and a spot. Only the three care labels may remain afterwards.
    const second = await startService({ db: openDatabase(dir) });
    const plant = data<{ params: Array<{ label: string }> }>(await second.guest().get(`/plants/${id}`));
    expect(plant.params.map((p) => p.label)).toEqual(['浇水间隔', '施肥间隔', '下次浇水']);
    second.ctx.db.close();
  });

  it('creates the folder and every file in it for the owner only', async () => {
    // A folder that does not exist yet, because `mkdtempSync` already makes its own for the owner
    // only and would prove nothing about `openDatabase`.
    const dir = join(dataDir(), 'data');
    const db = openDatabase(dir);
    // A write makes SQLite create its -wal and -shm files. They are removed when the last
    // connection closes, so the modes are read before `close`.
    db.prepare('INSERT INTO users (mobile, created_at) VALUES (?, 0)').run(MOBILE);
    await new OutboxSmsSender(join(dir, 'sms-outbox.jsonl')).send(MOBILE, '123456');
    // The mask drops the file type bits and leaves the permissions, written in octal.
    const mode = (name: string) => (statSync(join(dir, name)).mode & 0o777).toString(8);
    expect(mode('.')).toBe('700');
    for (const name of ['verdigo.sqlite', 'verdigo.sqlite-wal', 'verdigo.sqlite-shm', 'sms-outbox.jsonl']) {
      // The name is compared along with the mode so that a failure tells which file it was.
      expect([name, mode(name)]).toEqual([name, '600']);
    }
    db.close();
  });

  it('closes a folder and database left open to others by an earlier run', () => {
    const dir = dataDir();
    openDatabase(dir).close();
    chmodSync(dir, 0o755);
    chmodSync(join(dir, 'verdigo.sqlite'), 0o644);
    openDatabase(dir).close();
    expect((statSync(dir).mode & 0o777).toString(8)).toBe('700');
    expect((statSync(join(dir, 'verdigo.sqlite')).mode & 0o777).toString(8)).toBe('600');
  });

  it('answers a write that another writer keeps waiting past the busy timeout as busy, not as a failure', async () => {
    const dir = dataDir();
    const service = await startService({ db: openDatabase(dir) });
    // A short wait of 100 ms keeps the test quick, as the lock is held until the request has been
    // answered.
    service.ctx.db.pragma('busy_timeout = 100');
    const guest = (await overSocket(service))({ 'x-guest-id': 'g-0123456789ab' });
    const writer = openDatabase(dir);
    // IMMEDIATE takes the write lock at once, without writing anything.
    writer.exec('BEGIN IMMEDIATE');
    const reply = await guest.post('/plants', { speciesId: 'pothos' });
    writer.exec('COMMIT');
    expect(reply).toEqual({ status: 200, body: { code: 50300, msg: '服务繁忙，请稍后重试', data: null } });
    // The same request succeeds once the lock is gone, so the refusal left the service usable.
    expect((await guest.post('/plants', { speciesId: 'pothos' })).body.code).toBe(0);
    await service.app.close();
    for (const db of [writer, service.ctx.db]) db.close();
  });

  it('shows a dashboard the writes of another process on the same file', async () => {
    const dir = dataDir();
    const first = await startService({ db: openDatabase(dir) });
    const second = await startService({ db: openDatabase(dir) });
    const plants = async () => data<{ plants: unknown[] }>(await first.guest().get('/home')).plants.length;
    // Read before the other service writes, so a dashboard remembered from this request would show
    // up below as an old count of 0.
    expect(await plants()).toBe(0);
    await second.guest().post('/plants', { speciesId: 'pothos' });
    expect(await plants()).toBe(1);
    // A plant added here after the other process's lands beside it.
    await first.guest().post('/plants', { speciesId: 'mint' });
    expect(await plants()).toBe(2);
    for (const service of [first, second]) {
      await service.app.close();
      service.ctx.db.close();
    }
  });
});
