import { Code } from '@verdigo/contract/codes';
import { type Challenge, solveChallenge } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/pbkdf2';
import { describe, expect, it, onTestFinished } from 'vitest';
import { MOBILE, overSocket, startService, TEST_LIMITS } from './support.ts';

async function serviceWith(challengeWork: number | null) {
  const service = await startService({ limits: { ...TEST_LIMITS, challengeWork } });
  onTestFinished(() => service.app.close());
  const client = await overSocket(service);
  return { service, client, guest: client({ 'x-guest-id': 'g-0123456789ab' }) };
}

/** The body field the app sends: the challenge and its solution, as Base64 JSON. */
async function solved(challenge: Challenge): Promise<string> {
  const solution = await solveChallenge({ challenge, deriveKey });
  return Buffer.from(JSON.stringify({ challenge, solution })).toString('base64');
}

describe('the challenge before a login code', () => {
  it('texts a code for a solved challenge, once only', async () => {
    const { service, guest } = await serviceWith(2);
    const challenge = (await guest.get('/auth/challenge')).body.data as Challenge;
    expect(challenge.parameters).toMatchObject({ algorithm: 'PBKDF2/SHA-256', cost: 5000 });
    const altcha = await solved(challenge);
    expect((await guest.post('/auth/sms/send', { mobile: MOBILE, altcha })).body.code).toBe(0);
    service.clock.now += 2 * 60_000;
    expect((await guest.post('/auth/sms/send', { mobile: MOBILE, altcha })).body).toMatchObject({
      code: Code.challengeFailed,
      msg: '安全验证未通过，请重试',
    });
    expect(service.sms).toHaveLength(1);
  });

  it.each([
    ['no solution', async () => undefined, '请先完成安全验证'],
    ['text that is no solution', async () => 'bm90IGpzb24=', '安全验证未通过，请重试'],
    [
      'a key that was not derived',
      async (challenge: Challenge) => {
        const forged = { challenge, solution: { counter: 1, derivedKey: '00'.repeat(32), time: 1 } };
        return Buffer.from(JSON.stringify(forged)).toString('base64');
      },
      '安全验证未通过，请重试',
    ],
  ])('refuses %s and texts nothing', async (_case, altchaFor, msg) => {
    const { service, guest } = await serviceWith(2);
    const challenge = (await guest.get('/auth/challenge')).body.data as Challenge;
    const reply = await guest.post('/auth/sms/send', { mobile: MOBILE, altcha: await altchaFor(challenge) });
    expect(reply.body).toMatchObject({ code: Code.challengeFailed, msg });
    expect(service.sms).toEqual([]);
  });

  it('refuses a challenge solved after its ten minutes', async () => {
    const { service, guest } = await serviceWith(2);
    const altcha = await solved((await guest.get('/auth/challenge')).body.data as Challenge);
    service.clock.now += 10 * 60_000;
    expect((await guest.post('/auth/sms/send', { mobile: MOBILE, altcha })).body.code).toBe(
      Code.challengeFailed,
    );
  });

  it('asks the same before texting the code that confirms an account’s deletion', async () => {
    const { service, client, guest } = await serviceWith(2);
    const fresh = async () => solved((await guest.get('/auth/challenge')).body.data as Challenge);
    await guest.post('/auth/sms/send', { mobile: MOBILE, altcha: await fresh() });
    const login = await guest.post('/auth/sms/login', { mobile: MOBILE, code: service.sms.at(-1)?.code });
    const token = (login.body.data as { token: string }).token;
    const user = client({ 'x-guest-id': 'g-0123456789ab', authorization: `Bearer ${token}` });
    service.clock.now += 2 * 60_000;
    expect((await user.post('/account/delete/code', {})).body.code).toBe(Code.challengeFailed);
    expect((await user.post('/account/delete/code', { altcha: await fresh() })).body.code).toBe(0);
    expect(service.sms).toHaveLength(2);
  });

  it('has no challenge route when turned off, and texts codes without one', async () => {
    const { guest } = await serviceWith(null);
    expect((await guest.get('/auth/challenge')).status).toBe(404);
    expect((await guest.post('/auth/sms/send', { mobile: MOBILE })).body.code).toBe(0);
  });
});
