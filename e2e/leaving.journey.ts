/*
 * Follows two ways of leaving an account, logging out and deleting it, and checks both what the
 * app shows and what it still stores. The logout journey also asks the service directly with the
 * old token, since an emptied store alone would not prove the token dead. The deletion journey
 * goes from guest to account to guest and back to a login with the same number, so its steps
 * depend on the order in which that number's codes are sent.
 */
import { expect, type Page, test } from '@playwright/test';
import { storedGuestId } from './guest_id';
import { AccountDeletionScreen } from './pages/account_deletion_screen';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';
import { SettingsScreen } from './pages/settings_screen';
import { uniqueMobile, waitForSmsCode } from './sms_outbox';

const API = '/a/plant/api/v1';

/** The login token the app has stored, or null. */
function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.plant_token'));
}

/** What the service answers for the profile to these identity headers, asked from outside the app. */
async function profileFor(page: Page, headers: Record<string, string>) {
  const response = await page.request.get(`${API}/profile`, { headers });
  return (await response.json()) as { code: number; data: { plantCount: number } | null };
}

async function start(page: Page): Promise<{ tabs: MainTab; profile: ProfileScreen }> {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  return { tabs: new MainTab(page), profile: new ProfileScreen(page) };
}

test('after 退出 the service refuses the old token', async ({ page }) => {
  const { tabs, profile } = await start(page);
  await tabs.selectTab('我的');
  await profile.logIn(uniqueMobile());
  // Read before logging out, because the app drops its stored token then and the old one is still
  // needed for the last check.
  const token = await storedToken(page);
  const guestId = (await storedGuestId(page)) ?? '';
  expect(token).not.toBeNull();
  // Shows that the token works first; without this, the later 40101 could come from a token that
  // was never accepted.
  expect((await profileFor(page, { authorization: `Bearer ${token}`, 'x-guest-id': guestId })).code).toBe(0);

  await profile.logOut();

  await expect(profile.loginButton).toBeVisible();
  expect(await storedToken(page)).toBeNull();
  await expect
    .poll(
      async () => (await profileFor(page, { authorization: `Bearer ${token}`, 'x-guest-id': guestId })).code,
    )
    .toBe(40101);
});

test('an account deleted with its texted code is gone: the same number logs in again to no plants', async ({
  page,
}) => {
  // The number may be sent one code a minute, and this journey needs three.
  test.setTimeout(180_000);
  const mobile = uniqueMobile();
  const { tabs, profile } = await start(page);
  // Added while still a guest, so the count of 1 after the login shows that the plant came along
  // into the account.
  await tabs.addPlantFromAlbum();
  await tabs.selectTab('我的');
  await profile.logIn(mobile);
  await expect(profile.counter('我的植物')).toHaveText('1');

  await profile.openMenu('设置与隐私');
  const settings = new SettingsScreen(page);
  await settings.openAccountDeletion();
  const deletion = new AccountDeletionScreen(page);
  await expect(deletion.title).toBeVisible();
  // The login's code went out a moment ago: the number's minute has to pass first.
  await expect
    .poll(
      async () => {
        // Pressed again only while no code has gone out: a sent one turns the button into the wait.
        if ((await deletion.status.textContent()) === '') await deletion.sendButton.click();
        // Still empty right after a press if the answer is not in yet; the next look, 10 seconds
        // later, decides whether to press again.
        return deletion.status.textContent();
      },
      { timeout: 90_000, intervals: [10_000] },
    )
    .toBe('验证码已发送至账号绑定的手机号');
  // The 1 stands for the login's code, already sent to this number; the next login passes 2, after
  // the login's and the deletion's codes.
  await deletion.confirm(await waitForSmsCode(mobile, 1));

  await expect(page.getByText('账号已注销', { exact: true })).toBeVisible();
  await expect(settings.title).toBeVisible();
  await expect(page.getByRole('button', { name: '注销账号' })).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(profile.loginButton).toBeVisible();
  await expect(profile.counter('我的植物')).toHaveText('0');

  await profile.loginButton.click();
  await profile.loginSheet.mobile.fill(mobile);
  // The deletion's code started a new minute for this number, so this request is retried in the
  // same way, for up to 90 seconds.
  await expect
    .poll(
      async () => {
        const status = profile.loginSheet.form.getByRole('status');
        if ((await status.textContent()) === '') {
          await profile.loginSheet.form.getByRole('button', { name: '获取验证码' }).click();
        }
        return status.textContent();
      },
      { timeout: 90_000, intervals: [10_000] },
    )
    .toMatch(/^验证码已发送/);
  await profile.loginSheet.submit(await waitForSmsCode(mobile, 2));
  await expect(profile.loginSheet.form).toBeHidden();
  await expect(profile.logoutButton).toBeVisible();
  // The login succeeds with the same number, yet the plant counted as 1 before the deletion does
  // not return.
  await expect(profile.counter('我的植物')).toHaveText('0');
});
