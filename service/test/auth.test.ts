/*
 * Drives login by text message through the service's routes, from asking for a code to using the
 * session token. The first group covers who may have a code sent, how often, and what happens when
 * delivery is slow or fails; the second starts from a code already sent and covers its expiry, its
 * lock after wrong tries and the token it buys. Time passes only when a case moves
 * `service.clock.now`, so waits of minutes or months cost nothing. `service.sms` keeps what was
 * texted, which is where the cases get the code they type in.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Code } from '@verdigo/contract/codes';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { ConsoleSmsSender } from '../src/sms/console_sms_sender.ts';
import { OutboxSmsSender } from '../src/sms/outbox_sms_sender.ts';
import { data, HOUR, logIn, MOBILE, startService, TEST_LIMITS } from './support.ts';

const MINUTE = 60_000;

describe('sending a login code', () => {
  // The rows are an empty text, ten digits, a first digit other than 1, a second digit of 2, and a
  // number that carries its country prefix.
  it.each([
    ['', '请输入正确的 11 位手机号'],
    ['1381234567', '请输入正确的 11 位手机号'],
    ['23812345678', '请输入正确的 11 位手机号'],
    ['12812345678', '请输入正确的 11 位手机号'],
    ['+8613812345678', '请输入正确的 11 位手机号'],
  ])('refuses the number "%s"', async (mobile, msg) => {
    const service = await startService();
    const reply = await service.guest().post('/auth/sms/send', { mobile });
    expect(reply).toMatchObject({ status: 200, body: { msg } });
    expect(reply.body.code).not.toBe(0);
    // The refusal has to come before the sender is called, so nothing may have been texted.
    expect(service.sms).toEqual([]);
  });

  it('texts a 6-digit code to a mainland number, white space around it ignored', async () => {
    const service = await startService();
    const reply = await service.guest().post('/auth/sms/send', { mobile: ` ${MOBILE} ` });
    expect(reply.body.code).toBe(0);
    // The stored number is the trimmed one, so the spaces cannot make it pass for a different
    // number.
    expect(service.sms).toEqual([{ mobile: MOBILE, code: expect.stringMatching(/^\d{6}$/) }]);
  });

  it('names the 60 seconds it refuses a resend to the same number within, then allows it', async () => {
    const service = await startService();
    const guest = service.guest();
    const sent = await guest.post('/auth/sms/send', { mobile: MOBILE });
    expect(sent.body.data).toMatchObject({ resendAfter: 60 });
    // 20 of the 60 seconds have gone, hence the 40 in the message. Another guest asks this time,
    // which shows that the wait belongs to the number and not to the guest.
    service.clock.now += 20_000;
    const early = await service.guest('g-otherdevice1').post('/auth/sms/send', { mobile: MOBILE });
    expect(early.body.msg).toBe('验证码已发送，请 40 秒后再试');
    // Brings the total to exactly 60 seconds: the end of the wait already allows a new send.
    service.clock.now += 40_000;
    expect((await guest.post('/auth/sms/send', { mobile: MOBILE })).body.code).toBe(0);
    expect(service.sms).toHaveLength(2);
  });

  it('limits sends per number to 5 an hour, whichever guest asks', async () => {
    const service = await startService();
    // Each send comes from a new guest, which keeps the cap per guest out of play, and the clock
    // then moves on a minute to get past the resend wait. The sends fall at minutes 0 to 4 and the
    // sixth at minute 5.
    for (let i = 0; i < 5; i++) {
      expect(
        (await service.guest(`g-device00000${i}`).post('/auth/sms/send', { mobile: MOBILE })).body.code,
      ).toBe(0);
      service.clock.now += MINUTE;
    }
    const sixth = await service.guest('g-device000009').post('/auth/sms/send', { mobile: MOBILE });
    expect(sixth.body.msg).toBe('该手机号获取验证码过于频繁，请 1 小时后再试');
    // From minute 5 this leads to minute 61, when the send of minute 0 is more than an hour old
    // and no longer counts.
    service.clock.now += HOUR - 4 * MINUTE;
    expect((await service.guest().post('/auth/sms/send', { mobile: MOBILE })).body.code).toBe(0);
  });

  it('limits sends per guest to 10 an hour, whatever the number', async () => {
    const service = await startService();
    const guest = service.guest();
    // A different number each time, 13900000000 to 13900000009, so neither the resend wait nor the
    // cap per number can be what refuses the eleventh request.
    for (let i = 0; i < 10; i++) {
      expect((await guest.post('/auth/sms/send', { mobile: `1390000000${i}` })).body.code).toBe(0);
    }
    expect((await guest.post('/auth/sms/send', { mobile: '13700000000' })).body.msg).toBe(
      '获取验证码次数过多，请稍后再试',
    );
  });

  // The last column is the code for a fourth request that comes from another address. It passes
  // when the cap is per address, and is refused with 42900 when the cap covers the whole service.
  it.each([
    ['per client address', { smsPerAddressPerHour: 2 }, '当前网络获取验证码过于频繁，请 1 小时后再试', 0],
    ['in total', { smsPerHour: 2, smsReturningShare: 0 }, '验证码发送繁忙，请稍后再试', 42900],
  ])('limits sends %s, whichever guest id the client gives', async (_case, limits, msg, otherAddress) => {
    const service = await startService({ limits: { ...TEST_LIMITS, ...limits } });
    // Injects the request directly because the case has to choose the peer address as well as the
    // guest id.
    const send = async (guest: string, mobile: string, remoteAddress = '127.0.0.1') =>
      (
        await service.app.inject({
          method: 'POST',
          url: `${API_PREFIX}/auth/sms/send`,
          remoteAddress,
          headers: { 'x-guest-id': guest },
          payload: { mobile },
        })
      ).json();
    expect((await send('g-device000001', '13900000001')).code).toBe(0);
    expect((await send('g-device000002', '13900000002')).code).toBe(0);
    expect(await send('g-device000003', '13900000003')).toMatchObject({ code: 42900, msg });
    expect((await send('g-device000004', '13900000004', '10.0.0.9')).code).toBe(otherAddress);
    // An hour later both caps have room again. Guest and number are new here too, so no other
    // limit could blur the result.
    service.clock.now += HOUR;
    expect((await send('g-device000005', '13900000005')).code).toBe(0);
  });

  it('sends one code when several devices ask for the same number at once, the sender being slow', async () => {
    const sent: string[] = [];
    const service = await startService({
      smsSender: {
        // Yields to the event loop before it records the code, so the other requests are handled
        // while the first message is still on its way.
        send: async (_mobile, code) => {
          await new Promise((resolve) => setImmediate(resolve));
          sent.push(code);
        },
      },
    });
    // Six guests share nothing but the number. The service has to claim the number before it
    // awaits the sender; if it did so only afterwards, all six could pass the resend check.
    const replies = await Promise.all(
      [0, 1, 2, 3, 4, 5].map((i) =>
        service.guest(`g-device00000${i}`).post('/auth/sms/send', { mobile: MOBILE }),
      ),
    );
    // One request wins and the other five are refused; `sent` confirms that the sender was called
    // once too.
    expect(replies.filter((reply) => reply.body.code === 0)).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  it('forgets a code the sender could not deliver and says so', async () => {
    const service = await startService({
      smsSender: {
        // Fails the way a sender does by contract: the promise rejects when the message cannot be
        // sent.
        send: async () => {
          throw new Error('gateway down');
        },
      },
    });
    const guest = service.guest();
    expect((await guest.post('/auth/sms/send', { mobile: MOBILE })).body.msg).toBe(
      '验证码发送失败，请稍后重试',
    );
    // The failed send neither blocks a retry nor leaves a usable code.
    expect((await guest.post('/auth/sms/login', { mobile: MOBILE, code: '000000' })).body.msg).toBe(
      '请先获取验证码',
    );
    // The row is gone altogether, not just closed. The message above agrees: with a code on
    // record, a wrong guess would have been answered with the tries left.
    expect(service.ctx.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0);
  });

  it('the development sender says at start that it prints codes, then prints one line per code', async () => {
    const lines: string[] = [];
    // `start` writes its notice through the same function that `send` uses later, so the notice is
    // the first line collected and the code the second.
    await ConsoleSmsSender.start((line) => lines.push(line)).send(MOBILE, '123456');
    expect(lines).toEqual([expect.stringContaining('不会发出短信'), expect.stringContaining(MOBILE)]);
    expect(lines[1]).toContain('123456');
  });

  it('the outbox sender appends one JSON line per message for end-to-end journeys to read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'verdigo-outbox-'));
    // The file does not exist yet; the first append creates it and the second has to leave the
    // first line in place.
    const outbox = new OutboxSmsSender(join(dir, 'sms-outbox.jsonl'));
    await outbox.send(MOBILE, '123456');
    await outbox.send('13900000000', '654321');
    // Every message ends in a newline, so without `trim` the split would yield a last empty text,
    // which `JSON.parse` throws on.
    const lines = readFileSync(join(dir, 'sms-outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      { mobile: MOBILE, code: '123456' },
      { mobile: '13900000000', code: '654321' },
    ]);
    rmSync(dir, { recursive: true });
  });
});

describe('logging in with the code', () => {
  // Starts a service of its own at each call, so a case that calls it twice gets two sets of codes
  // and locks that do not affect each other.
  async function sentCode() {
    const service = await startService();
    const guest = service.guest();
    await guest.post('/auth/sms/send', { mobile: MOBILE });
    const code = service.sms[0].code;
    // The code is random and could happen to be 000000; the guess then becomes 111111, so it is
    // wrong in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    return { service, guest, code, wrong };
  }

  it('answers a random token of at least 256 bits that then acts for the user; only hashes are stored', async () => {
    const { service, guest, code } = await sentCode();
    const { token } = data<{ token: string }>(await guest.post('/auth/sms/login', { mobile: MOBILE, code }));
    // 32 bytes are 256 bits. The token is decoded first because its text is longer than the bytes
    // it stands for: 32 bytes take 43 base64url characters.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(32);
    const profile = data(await service.user(token).get('/profile'));
    expect(profile.name).toBe('138****5678');

    // Dumps whole rows rather than chosen columns, so a token or code kept in clear text is found
    // whichever column holds it.
    const dump = JSON.stringify([
      service.ctx.db.prepare('SELECT * FROM sessions').all(),
      service.ctx.db.prepare('SELECT * FROM sms_codes').all(),
    ]);
    expect(dump).not.toContain(token);
    // The quotes make this match a whole text value only. Six digits might otherwise turn up by
    // chance inside a hash or a timestamp; the token is too long for that.
    expect(dump).not.toContain(`"${code}"`);
  });

  it('gives each login its own token and accepts a code only once', async () => {
    const { service, guest, code } = await sentCode();
    const first = data<{ token: string }>(
      await guest.post('/auth/sms/login', { mobile: MOBILE, code }),
    ).token;
    // A used code is answered as if none had been sent, rather than as a wrong one.
    expect((await guest.post('/auth/sms/login', { mobile: MOBILE, code })).body.msg).toBe('请先获取验证码');
    // Gets past the resend wait, so that the second login can have a code sent to the same number.
    service.clock.now += MINUTE;
    const second = await logIn(service);
    expect(second).not.toBe(first);
    // Both tokens still work, so a second login does not end the first session.
    for (const token of [first, second]) {
      expect(data(await service.user(token).get('/profile')).name).toBe('138****5678');
    }
  });

  // The first two rows fail on the form of the code. The third is well formed but names a number
  // that no code was sent to.
  it.each([
    [{ code: '12345' }, '请输入 6 位数字验证码'],
    [{ code: '' }, '请输入 6 位数字验证码'],
    [{ mobile: '13900000000', code: '123456' }, '请先获取验证码'],
  ])('refuses %o', async (fields, msg) => {
    const { guest } = await sentCode();
    // The row's fields come last and replace the default number where they name one.
    const reply = await guest.post('/auth/sms/login', { mobile: MOBILE, ...fields });
    expect(reply.body).toMatchObject({ msg, data: null });
    expect(reply.body.code).not.toBe(0);
  });

  it('refuses an expired code', async () => {
    const { service, guest, code } = await sentCode();
    // Exactly five minutes: a code is already expired at the end of its life, not just after it.
    service.clock.now += 5 * MINUTE;
    expect((await guest.post('/auth/sms/login', { mobile: MOBILE, code })).body.msg).toBe(
      '验证码已过期，请重新获取',
    );
  });

  it('counts down wrong tries and locks the code after the fifth, even for the right code', async () => {
    const { guest, code, wrong } = await sentCode();
    const messages = [];
    for (let i = 0; i < 5; i++) {
      messages.push((await guest.post('/auth/sms/login', { mobile: MOBILE, code: wrong })).body.msg);
    }
    // The fifth wrong try is itself answered with the lock, so the countdown ends at one try left
    // and never says zero.
    expect(messages).toEqual([
      '验证码错误，还可尝试 4 次',
      '验证码错误，还可尝试 3 次',
      '验证码错误，还可尝试 2 次',
      '验证码错误，还可尝试 1 次',
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await guest.post('/auth/sms/login', { mobile: MOBILE, code })).body.msg).toBe(
      '验证码错误次数过多，请重新获取',
    );
  });

  it('lets concurrent logins use a code once and count every wrong try against the lock', async () => {
    const { guest, code, wrong } = await sentCode();
    // Eight guesses at once are more than the five that lock the code. Each must add to the count
    // on its own: if two could read the same count and write back the same result, the total might
    // stay below five and the right code would still work.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, () => guest.post('/auth/sms/login', { mobile: MOBILE, code: wrong })),
    );
    expect(guesses.every((reply) => reply.body.code !== 0)).toBe(true);
    expect((await guest.post('/auth/sms/login', { mobile: MOBILE, code })).body.msg).toBe(
      '验证码错误次数过多，请重新获取',
    );

    // The first number is locked by now, so the second half needs a service with an unused code.
    const fresh = await sentCode();
    const logins = await Promise.all(
      Array.from({ length: 4 }, () =>
        fresh.guest.post('/auth/sms/login', { mobile: MOBILE, code: fresh.code }),
      ),
    );
    // Checking the code and closing it have to be one step, or two of the four logins could both
    // find it open.
    expect(logins.filter((reply) => reply.body.code === 0)).toHaveLength(1);
  });

  it('a new code replaces the previous one', async () => {
    const { service, guest } = await sentCode();
    service.clock.now += MINUTE;
    await guest.post('/auth/sms/send', { mobile: MOBILE });
    // Row ids start at 1, so the first code had id 1 and its replacement has 2. Only the
    // replacement may be open, which leaves a single code that can be guessed at.
    const open = service.ctx.db.prepare('SELECT id FROM sms_codes WHERE closed_at IS NULL').pluck().all();
    expect(open).toEqual([2]);
    expect(
      (await guest.post('/auth/sms/login', { mobile: MOBILE, code: service.sms[1].code })).body.code,
    ).toBe(0);
  });

  it('refuses an expired or unknown token with its own code instead of serving the guest', async () => {
    const service = await startService();
    const token = await logIn(service);
    // 181 days is beyond the life of a session.
    service.clock.now += 181 * 24 * HOUR;
    // Covers reading, writing and a token the service never issued. `/home` would also serve a
    // guest, so falling back silently there would show someone the wrong plants.
    const refusals = [
      await service.user(token).get('/profile'),
      await service.user(token).post('/orders', { planCode: 'plant_year', channel: 'alipay' }),
      await service.user('not-a-token-of-ours-at-all').get('/home'),
    ];
    for (const reply of refusals) {
      // The status stays 200; the app has to recognise the lost login by the envelope's code.
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({
        code: Code.loginExpired,
        msg: '登录已过期，请重新登录',
        data: null,
      });
    }
  });
});
