import { Code } from '@verdigo/contract/codes';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { DAY, logIn, MOBILE, solidPhoto, startService, TEST_LIMITS } from './support.ts';

const MINUTE = 60_000;

describe('purging on a schedule', () => {
  it('deletes expired sessions, and the login they held is refused as expired', async () => {
    const service = await startService({ limits: { ...TEST_LIMITS, purgeIntervalMs: 20 } });
    onTestFinished(() => service.app.close());
    const token = await logIn(service);
    const sessions = () => service.ctx.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get();
    expect(sessions()).toBe(1);
    service.clock.now += 181 * DAY;
    await vi.waitFor(() => expect(sessions()).toBe(0));
    expect((await service.user(token).get('/profile')).body.code).toBe(Code.loginExpired);
  });

  it('keeps SMS codes as long as the hourly send limits count them, and no longer', async () => {
    const service = await startService({ limits: { ...TEST_LIMITS, purgeIntervalMs: 20 } });
    onTestFinished(() => service.app.close());
    const guest = service.guest();
    const codes = () => service.ctx.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get();
    for (let i = 0; i < 5; i++) {
      expect((await guest.post('/auth/sms/send', { mobile: MOBILE })).body.code).toBe(0);
      service.clock.now += 2 * MINUTE;
    }
    service.clock.now += 48 * MINUTE; // the first code is 58 minutes old
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(codes()).toBe(5);
    expect((await guest.post('/auth/sms/send', { mobile: MOBILE })).body.msg).toBe(
      '该手机号获取验证码过于频繁，请 1 小时后再试',
    );
    service.clock.now += 3 * MINUTE;
    await vi.waitFor(() => expect(codes()).toBe(4));
  });

  it('drops the daily identification counts of days before today, keeping today’s', async () => {
    const service = await startService({ limits: { ...TEST_LIMITS, purgeIntervalMs: 20 } });
    onTestFinished(() => service.app.close());
    const guest = service.guest();
    const photo = { imageBase64: await solidPhoto([110, 160, 60]) };
    const days = () => service.ctx.db.prepare('SELECT day FROM identify_days').pluck().all();
    expect((await guest.post('/identify', photo)).body.code).toBe(0);
    service.clock.now += DAY;
    expect((await guest.post('/identify', photo)).body.code).toBe(0);
    await vi.waitFor(() => expect(days()).toEqual(['2026-06-16']));
  });
});
