import { describe, expect, it, onTestFinished } from 'vitest';
import type { Limits } from '../src/settings.ts';
import { HOUR, logIn, overSocket, startService, TEST_LIMITS } from './support.ts';

const RETURNING = ['13811110001', '13811110002'];

/** A service behind a proxy on loopback, reached over sockets as the clients the proxy forwards for. */
async function behindProxy(limits: Partial<Limits> = {}) {
  const service = await startService({ trustProxy: 'loopback', limits: { ...TEST_LIMITS, ...limits } });
  onTestFinished(() => service.app.close());
  for (const [i, mobile] of RETURNING.entries()) await logIn(service, `g-returning-${i}`, mobile);
  // Their logins' codes fall out of the hour the limits count.
  service.clock.now += HOUR;
  const client = await overSocket(service);
  let guests = 0;
  /** A code asked for `mobile` from `address`, each time by another guest id. */
  const send = async (address: string, mobile: string) =>
    (
      await client({ 'x-forwarded-for': address, 'x-guest-id': `g-sender-${guests++}` }).post(
        '/auth/sms/send',
        { mobile },
      )
    ).body;
  return { service, send };
}

describe('the hour’s login codes under a flood', () => {
  it('leaves returning users a code after 26 addresses spend all they may on made-up numbers', async () => {
    const { send } = await behindProxy();
    const attackers = Array.from({ length: 26 }, (_, i) => `203.0.113.${i + 1}`);
    let sent = 0;
    let number = 13900000000;
    await Promise.all(
      attackers.map(async (address) => {
        // Each address goes on until it is refused, a new number every time.
        while ((await send(address, String(number++))).code === 0) sent++;
      }),
    );
    expect(sent).toBeLessThanOrEqual(250);
    // From an address of its own, and from one of the attackers' (a shared NAT) alike.
    expect(await send('198.51.100.7', RETURNING[0])).toMatchObject({ code: 0 });
    expect(await send(attackers[0], RETURNING[1])).toMatchObject({ code: 0 });
    // A new number is refused only for the hour's share of new numbers, not for the address it shares.
    expect(await send('198.51.100.8', '13700000001')).toMatchObject({ msg: '验证码发送繁忙，请稍后再试' });
  }, 30_000);

  it.each([
    [
      'hosts of one IPv6 /64',
      ['2001:db8:1:2::1', '2001:db8:1:2::abcd', '2001:db8:1:2:ffff::9'],
      '2001:db8:1:3::1',
    ],
    ['IPv4 sent as IPv6 and as itself', ['::ffff:192.0.2.1', '192.0.2.1', '::ffff:c000:201'], '192.0.2.2'],
    ['forwarded values that are no address, as the proxy’s own', ['unknown', 'x', '1.2'], '192.0.2.9'],
  ])('counts %s as one address', async (_case, sameAddress, otherAddress) => {
    const { send } = await behindProxy({ smsPerAddressPerHour: 2 });
    expect(await send(sameAddress[0], '13900000001')).toMatchObject({ code: 0 });
    expect(await send(sameAddress[1], '13900000002')).toMatchObject({ code: 0 });
    expect(await send(sameAddress[2], '13900000003')).toMatchObject({
      code: 42900,
      msg: '当前网络获取验证码过于频繁，请 1 小时后再试',
    });
    expect(await send(otherAddress, '13900000004')).toMatchObject({ code: 0 });
  });
});
