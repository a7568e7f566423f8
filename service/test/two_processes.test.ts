/*
 * Starts two service processes on one temporary data directory and checks that rules about a guest
 * or a payment hold across the pair, not per process. Both processes are shared by the tests, so
 * each test uses its own guest id to keep its counts apart. Requests are sent to both at once, and
 * the reply codes or HTTP statuses are then counted without regard to which process gave them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Code } from '@verdigo/contract/codes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { type ServiceProcess, startProcess } from './service_process.ts';
import { MOBILE, solidPhoto } from './support.ts';

/**
 * Requests here all come from one machine, so the per-address ceilings are set far above what the
 * tests send; otherwise they could refuse a request before the per-guest count does.
 */
const LIMITS_LIFTED = {
  VERDIGO_SMS_CHALLENGE: 'off',
  VERDIGO_PAYMENTS: 'sandbox',
  VERDIGO_PHOTOS_PER_ADDRESS: '100',
  VERDIGO_PHOTO_QUEUE: '20',
  VERDIGO_NEW_GUESTS_PER_ADDRESS: '100000',
  VERDIGO_PLANTS_PER_ADDRESS: '100000',
  VERDIGO_ORDERS_PER_ADDRESS: '100000',
};

let dir: string;
let both: ServiceProcess[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'verdigo-two-'));
  const env = { ...LIMITS_LIFTED, VERDIGO_DATA_DIR: dir, VERDIGO_APP_DIR: join(dir, 'no-app') };
  both = [await startProcess(env), await startProcess(env)];
}, 30_000);

afterAll(async () => {
  // Both processes must have stopped before the directory they work in is removed.
  await Promise.all(both.map((service) => service.stop()));
  rmSync(dir, { recursive: true, force: true });
});

/** Sends `count` of the same request to each process at once and gives every answer's code. */
async function atOnceOnBoth(count: number, path: string, body: unknown, headers: Record<string, string>) {
  const sends = both.flatMap((service) =>
    Array.from({ length: count }, () => service.post(path, body, headers)),
  );
  return (await Promise.all(sends)).map((reply) => reply.body.code);
}

describe('two processes on one data file', () => {
  it('let a guest identify three times a day in all, not three times in each', async () => {
    const photo = { imageBase64: await solidPhoto([110, 160, 60]) };
    // Three sends to each of two processes make six requests; exactly three may return code 0,
    // whichever process answers them.
    const codes = await atOnceOnBoth(3, '/identify', photo, { 'x-guest-id': 'g-two-processes-1' });
    expect(codes.filter((code) => code === 0)).toHaveLength(3);
  }, 30_000);

  it('let a guest keep three plants in all, also when both counted while a third writer held the file', async () => {
    const guest = { 'x-guest-id': 'g-two-processes-2' };
    // Two plants are stored first, leaving room for one more, so the two simultaneous adds below
    // compete for the last place.
    for (let i = 0; i < 2; i++) await both[0].post('/plants', { speciesId: 'pothos' }, guest);
    // Another writer holds the file while both processes take the guest's third plant: each may
    // read the count meanwhile, and only a count made once it holds the lock itself is still true.
    const writer = openDatabase(dir);
    // IMMEDIATE takes the write lock at once, although this transaction writes nothing; a plain
    // BEGIN would wait for the first write and block nobody.
    writer.exec('BEGIN IMMEDIATE');
    const adds = both.map((service) => service.post('/plants', { speciesId: 'pothos' }, guest));
    // The pause gives both requests time to reach the lock before COMMIT releases it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    writer.exec('COMMIT');
    writer.close();
    const codes = (await Promise.all(adds)).map((reply) => reply.body.code);
    expect(codes.sort()).toEqual([0, Code.freeTierLimit]);
  });

  it('wait for each other when a pay link is confirmed on both at once, answering no 500', async () => {
    const guest = { 'x-guest-id': 'g-two-processes-3' };
    await both[0].post('/auth/sms/send', { mobile: MOBILE }, guest);
    const [{ code }] = readFileSync(join(dir, 'sms-outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    const login = await both[0].post('/auth/sms/login', { mobile: MOBILE, code }, guest);
    const user = { ...guest, authorization: `Bearer ${(login.body.data as { token: string }).token}` };
    const links: string[] = [];
    for (let i = 0; i < 20; i++) {
      const order = await both[0].post('/orders', { planCode: 'plant_month', channel: 'alipay' }, user);
      const id = (order.body.data as { id: string }).id;
      // The order is created on one process and paid on the other, so this works only through the
      // shared data.
      const pay = await both[1].post(`/orders/${id}/pay`, { channel: 'alipay' }, user);
      links.push((pay.body.data as { payURL: string }).payURL.split('/').at(-1) as string);
    }
    const confirm = (service: ServiceProcess, capability: string) =>
      fetch(`${service.origin}/pay/sandbox/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ capability }),
      }).then((response) => response.status);
    // Twenty links confirmed on both processes put forty requests in flight together.
    const statuses = await Promise.all(
      links.map((link) => Promise.all(both.map((service) => confirm(service, link)))),
    );
    // Each link pays once; the other confirmation finds it used up.
    expect(statuses.map((pair) => [...pair].sort())).toEqual(links.map(() => [200, 403]));
  }, 30_000);
});
