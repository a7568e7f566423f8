/*
 * Fetches the privacy and terms pages from a started service and checks that their sentences
 * follow the settings and the limits in the code. `page` strips the tags but leaves entities, so
 * figures are read in their sentence while escaping stays visible.
 */
import { describe, expect, it } from 'vitest';
import { SEND_LIMIT_WINDOW, SESSION_LIFETIME } from '../src/auth/sms_limits.ts';
import { DAY, HOUR, startService } from './support.ts';

async function page(path: string, overrides: Parameters<typeof startService>[0] = {}): Promise<string> {
  const service = await startService(overrides);
  const response = await service.app.inject({ method: 'GET', url: path });
  expect(response.statusCode).toBe(200);
  // The text only, so that a figure is read as the sentence says it.
  return response.body.replace(/<[^>]+>/g, '');
}

describe('the legal pages', () => {
  it('state the keeping periods and the contact that the settings decide', async () => {
    // The contact has angle brackets to test escaping: left raw, `<客服>` would be stripped as a tag
    // by `page`, and the checks for `&lt;客服&gt;` would fail.
    const overrides = {
      retention: { guestIdleDays: 45, paymentRecordYears: 7 },
      contact: 'privacy@plant.example <客服>',
    };
    const privacy = await page('/privacy/plant/', overrides);
    expect(privacy).toContain(`每次登录自登录起 ${SESSION_LIFETIME / DAY} 天内有效`);
    expect(privacy).toContain(`记录在发送 ${SEND_LIMIT_WINDOW / HOUR} 小时后删除`);
    expect(privacy).toContain('连续 45 天没有任何使用时');
    expect(privacy).toContain('自下单起保存 7 年');
    expect(privacy).toContain('请联系：privacy@plant.example &lt;客服&gt;。');
    const terms = await page('/legal/plant/terms/', overrides);
    expect(terms).toContain('仅作为支付记录保存 7 年');
    expect(terms).toContain('请联系：privacy@plant.example &lt;客服&gt;。');
    // No template marker may be left unfilled in either page.
    for (const text of [privacy, terms]) expect(text).not.toMatch(/\{\{|\}\}/);
  });

  it('name the paths in the app that log out, delete the account and withdraw consent', async () => {
    const privacy = await page('/privacy/plant/');
    // Compares with text written here, not with the app, so renaming a button there has to be
    // followed by hand.
    for (const path of ['点击“退出”', '“设置与隐私” → “注销账号”', '“设置与隐私” → “撤回同意”']) {
      expect(privacy).toContain(path);
    }
  });

  it('say so when the deployment names no contact', async () => {
    expect(await page('/privacy/plant/', { contact: null })).toContain(
      '请联系：本服务的运营方尚未设置联系方式。',
    );
  });
});
