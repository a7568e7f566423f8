/*
 * Checks the hourly caps on how many guests, plants and orders one client address may create. A
 * case starts its own service through `serviceWith`, lowers one cap to a handful, posts until that
 * cap is used up and expects the next request to be refused with code 42900. Such a refusal still
 * travels under HTTP 200, so the cases read the envelope's code rather than the status alone.
 * `post` sets the peer address of each request, which lets one process play several clients. The
 * last table turns to which address counts as the client when a proxy forwards requests.
 */
import { Code } from '@verdigo/contract/codes';
import { describe, expect, it, onTestFinished } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import type { ServiceContext } from '../src/context.ts';
import type { Limits } from '../src/settings.ts';
import { logIn, overSocket, solidPhoto, startService, TEST_LIMITS, type TestService } from './support.ts';

/**
 * A billion an hour is out of a test's reach, so of these three caps only the one a case lowers
 * can refuse anything.
 */
const LIFTED = {
  newGuestsPerAddressPerHour: 1e9,
  ordersPerAddressPerHour: 1e9,
  plantsPerAddressPerHour: 1e9,
};

/**
 * Later spreads win: the case's own caps replace the lifted ones, which replace the test defaults.
 * Must be called inside a running test, because `onTestFinished` ties the closing of the service
 * to it.
 */
async function serviceWith(limits: Partial<Limits>, context: Partial<ServiceContext> = {}) {
  const service = await startService({ ...context, limits: { ...TEST_LIMITS, ...LIFTED, ...limits } });
  onTestFinished(() => service.app.close());
  return service;
}

/** A POST from a given client address, as a guest or with a token, answering the envelope. */
async function post(
  service: TestService,
  path: string,
  body: unknown,
  from: { address?: string; guest?: string; token?: string; forwardedFor?: string },
) {
  const response = await service.app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    remoteAddress: from.address ?? '10.0.0.1',
    headers: {
      'content-type': 'application/json',
      'x-guest-id': from.guest ?? 'g-0123456789ab',
      ...(from.token ? { authorization: `Bearer ${from.token}` } : {}),
      ...(from.forwardedFor ? { 'x-forwarded-for': from.forwardedFor } : {}),
    },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() };
}

const POTHOS = { speciesId: 'pothos' };

describe('what one client address may create per hour', () => {
  // Its identification starts the photo worker thread, which takes seconds on a loaded machine.
  it('refuses a third new guest, while known guests and other addresses go on', async () => {
    // Two places: the first guest takes one by identifying a photo, the second by adding a plant,
    // so the third finds none left.
    const service = await serviceWith({ newGuestsPerAddressPerHour: 2 });
    const photo = { imageBase64: await solidPhoto([110, 160, 60]) };
    // An identification is a new guest's first stored row as much as a plant is.
    expect((await post(service, '/identify', photo, { guest: 'g-first-guest' })).body.code).toBe(0);
    expect((await post(service, '/plants', POTHOS, { guest: 'g-second-guest' })).body.code).toBe(0);
    const third = await post(service, '/plants', POTHOS, { guest: 'g-third-guest' });
    expect(third).toMatchObject({
      status: 200,
      body: { code: 42900, msg: '当前网络新建的访客过多，请 1 小时后再试', data: null },
    });
    // The address has used up both places, yet this guest already holds one of them and brings no
    // new guest.
    expect((await post(service, '/plants', POTHOS, { guest: 'g-first-guest' })).body.code).toBe(0);
    // The very guest refused above gets in from another address, so the refusal hangs on the
    // address and leaves no mark on the guest.
    const elsewhere = await post(service, '/plants', POTHOS, { guest: 'g-third-guest', address: '10.0.0.2' });
    expect(elsewhere.body.code).toBe(0);
  }, 20_000);

  it('counts a guest once however many photos it sends that store nothing', async () => {
    // Pins the count from both sides. The five photos must take one place: had each counted, the
    // second guest would be refused already, and had none counted, the fourth guest would still
    // fit.
    const service = await serviceWith({ newGuestsPerAddressPerHour: 3 });
    const client = await overSocket(service);
    const guest = (id: string) => client({ 'x-guest-id': id });
    const notALeaf = { imageBase64: await solidPhoto([30, 60, 220]) };
    for (let i = 0; i < 5; i++) {
      expect((await guest('g-first-guest').post('/identify', notALeaf)).body.code).toBe(
        Code.photoNotRecognised,
      );
    }
    expect((await guest('g-second-guest').post('/plants', POTHOS)).body.code).toBe(0);
    expect((await guest('g-third-guest').post('/plants', POTHOS)).body.code).toBe(0);
    expect((await guest('g-fourth-guest').post('/plants', POTHOS)).body).toMatchObject({
      code: 42900,
      msg: '当前网络新建的访客过多，请 1 小时后再试',
    });
  }, 20_000);

  it('refuses a third plant from one address, whichever owners add them', async () => {
    // A guest and a logged-in user are different owners but draw on the same allowance of two,
    // which leaves nothing for a third owner.
    const service = await serviceWith({ plantsPerAddressPerHour: 2 });
    const token = await logIn(service);
    expect((await post(service, '/plants', POTHOS, {})).body.code).toBe(0);
    expect((await post(service, '/plants', POTHOS, { token })).body.code).toBe(0);
    const third = await post(service, '/plants', POTHOS, { guest: 'g-other-guest' });
    expect(third).toMatchObject({
      status: 200,
      body: { code: 42900, msg: '当前网络添加植物过于频繁，请 1 小时后再试' },
    });
    // The refused plant must not have been written: the rows stay at the two that were accepted.
    const count = service.ctx.db.prepare('SELECT COUNT(*) FROM plants').pluck().get();
    expect(count).toBe(2);
    expect((await post(service, '/plants', POTHOS, { address: '10.0.0.2' })).body.code).toBe(0);
  });

  it('refuses a third order from one address', async () => {
    const service = await serviceWith({ ordersPerAddressPerHour: 2 });
    // Orders need a login; a guest would be told to log in before the address cap mattered.
    const token = await logIn(service);
    const order = () => post(service, '/orders', { planCode: 'plant_year', channel: 'alipay' }, { token });
    for (const _ of [1, 2]) expect((await order()).body.code).toBe(0);
    expect(await order()).toMatchObject({
      status: 200,
      body: { code: 42900, msg: '当前网络下单过于频繁，请 1 小时后再试' },
    });
    expect(service.ctx.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(2);
  });

  // A row gives the title, the proxy to trust, two forwarded client values and the code expected
  // for the second. With a cap of one plant, that code shows how the two were counted: 0 means as
  // separate clients, 42900 as the same one. In the IPv6 row both addresses begin with the 64 bits
  // 2001:db8:7:1, so they share an allowance.
  it.each([
    [
      'counts each forwarded client apart behind a trusted proxy',
      '10.0.0.1',
      ['203.0.113.1', '203.0.113.2'],
      0,
    ],
    ['ignores forwarded addresses from an untrusted peer', null, ['203.0.113.1', '203.0.113.2'], 42900],
    [
      'counts the hosts of one IPv6 /64 as one client',
      '10.0.0.1',
      ['2001:db8:7:1::1', '2001:db8:7:1::2'],
      42900,
    ],
    ['counts a forwarded value that is no address as the proxy', '10.0.0.1', ['unknown', 'made-up'], 42900],
  ])('%s', async (_case, trustProxy, [first, second], secondCode) => {
    const service = await serviceWith({ plantsPerAddressPerHour: 1 }, { trustProxy });
    const via = (client: string) => ({
      forwardedFor: client,
      guest: `g-guest-${client.replaceAll(/[^A-Za-z0-9]/g, '')}`,
    });
    expect((await post(service, '/plants', POTHOS, via(first))).body.code).toBe(0);
    expect((await post(service, '/plants', POTHOS, via(second))).body.code).toBe(secondCode);
  });
});
