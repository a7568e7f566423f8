import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { markPaid } from '../src/membership/order_store.ts';
import { data, logIn, solidPhoto, startService } from './support.ts';

const dirs: string[] = [];
afterEach(() => {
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
    markPaid(first.ctx.db, order.id, first.clock.now, first.ctx.timeZone);
    const before = data(await user.get('/profile'));
    await first.app.close();
    first.ctx.db.close();

    const second = await startService({ db: openDatabase(dir) });
    second.clock.now = first.clock.now;
    const again = second.user(token);
    expect(data(await again.get('/profile'))).toEqual(before);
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
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1, 2]);
    db.close();
  });
});
