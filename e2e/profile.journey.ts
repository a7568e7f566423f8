/*
 * Covers the login from the profile tab: a guest's plants moving to the account, a stored token
 * the service rejects, and a mistyped code. Each journey logs in with a fresh mobile number, so
 * the accounts do not mix. The profile's name, counters and login or logout button tell which
 * state the app is in.
 */
import { expect, test } from '@playwright/test';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';
import { uniqueMobile, waitForSmsCode } from './sms_outbox';

test('a guest who logs in by SMS code keeps the plants added as a guest', async ({ page }) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const tabs = new MainTab(page);

  await tabs.addPlantFromAlbum();

  await tabs.selectTab('我的');
  const profile = new ProfileScreen(page);
  await expect(profile.counter('我的植物')).toHaveText('1');
  await expect(profile.counter('识别次数')).toHaveText('1');
  await expect(profile.name).toHaveText('植物爱好者');

  const mobile = uniqueMobile();
  await profile.logIn(mobile);

  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(profile.logoutButton).toBeVisible();
  // The first three and last four digits stay, with four stars between: 12345678901 would show as
  // 123****8901.
  await expect(profile.name).toHaveText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`);
  // The same counts as before the login: the guest's plant and identification were carried over,
  // neither lost nor doubled.
  await expect(profile.counter('我的植物')).toHaveText('1');
  await expect(profile.counter('识别次数')).toHaveText('1');

  await profile.logOut();
  await expect(page.getByText('已退出登录')).toBeVisible();
  await expect(profile.loginButton).toBeVisible();
  // The plants went with the account: the guest starts afresh.
  await expect(profile.name).toHaveText('植物爱好者');
  await expect(profile.counter('我的植物')).toHaveText('0');
  await expect(page.getByText('登录后可同步植物和养护记录')).toBeVisible();
});

test('a login the service no longer accepts is forgotten: the guest is shown and told', async ({ page }) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const tabs = new MainTab(page);
  await tabs.selectTab('我的');
  const profile = new ProfileScreen(page);
  await profile.logIn(uniqueMobile());
  await expect(profile.logoutButton).toBeVisible();

  // A token of the right form that the service never issued, as one it let expire looks to the app.
  await page.evaluate(() => {
    // Matched by its ending, so a prefix on the storage key does not matter. Without a match the
    // step throws instead of going on with a valid login.
    const key = Object.keys(localStorage).find((name) => name.endsWith('plant_token'));
    if (!key) throw new Error('no stored token');
    // Only the first run of 16 or more token characters is replaced, by 32 letters x; whatever
    // surrounds it stays, so the app can still read the entry.
    localStorage.setItem(
      key,
      (localStorage.getItem(key) ?? '').replace(/[A-Za-z0-9_-]{16,}/, 'x'.repeat(32)),
    );
  });
  // The app starts again with the altered token and has to learn from the service that it is
  // refused.
  await page.reload();

  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  await tabs.selectTab('我的');
  await expect(profile.loginButton).toBeVisible();
  await expect(profile.name).toHaveText('植物爱好者');
});

test('a refused code keeps the sheet open with its notice, and a second press logs in', async ({ page }) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  await new MainTab(page).selectTab('我的');
  const profile = new ProfileScreen(page);
  await profile.loginButton.click();
  const sheet = profile.loginSheet;

  const mobile = uniqueMobile();
  // Typed with a space on either side, while the code is awaited under the bare number: the spaces
  // must not reach the service as part of it.
  await sheet.requestCode(` ${mobile} `);
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  const code = await waitForSmsCode(mobile);
  // Adding one always gives a different code of six digits: 000041 becomes 000042, and 999999
  // wraps round to 000000.
  await sheet.submit(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
  await expect(page.getByText(/^验证码错误/)).toBeVisible();
  await expect(sheet.form).toBeVisible();

  // No new code is requested: one wrong try must leave the first code valid.
  await sheet.submit(code);
  await expect(sheet.form).toBeHidden();
  await expect(profile.logoutButton).toBeVisible();
});
