/*
 * Adds a plant through the scan and result screens, withdraws consent, and checks that the device
 * starts over without any API call in between. The evidence is a running list of API requests
 * whose length is taken just before the withdrawal and compared after the reload. Agreeing again
 * must then show an empty, logged-out profile.
 */
import { expect, test } from '@playwright/test';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';
import { ResultScreen } from './pages/result_screen';
import { ScanScreen } from './pages/scan_screen';
import { SettingsScreen } from './pages/settings_screen';
import { plantPhoto } from './photo_fixture';

test('withdrawing consent leaves the device as new: the consent page, no request, and a new guest after agreeing', async ({
  page,
}) => {
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/a/plant/api/')) apiRequests.push(request.url());
  });
  await page.goto('/');
  const gate = new PrivacyGate(page);
  await gate.agree();
  const tabs = new MainTab(page);

  await tabs.openScan();
  const scan = new ScanScreen(page);
  await scan.chooseFromAlbum(await plantPhoto());
  const result = new ResultScreen(page);
  await result.expectShown();
  await result.addToMyPlants();
  await expect(page.getByText('已添加到我的植物库')).toBeVisible();
  // A locator is looked up afresh at each click, so this one serves the result screen first and
  // the scan screen next.
  const back = page.getByRole('button', { name: '返回' });
  await back.click();
  // Waits for the result to be gone; otherwise the second click could land on its back button
  // again.
  await expect(result.meaning).toHaveCount(0);
  await back.click();
  await expect(scan.title).toHaveCount(0);
  await tabs.selectTab('我的');
  const profile = new ProfileScreen(page);
  await expect(profile.counter('我的植物')).toHaveText('1');

  await profile.openMenu('设置与隐私');
  const settings = new SettingsScreen(page);
  await expect(settings.title).toBeVisible();
  const before = apiRequests.length;
  await settings.withdrawConsent();

  await expect(gate.title).toBeVisible();
  await expect(tabs.bar).toHaveCount(0);
  // As after closing the app: the next start asks again, and nothing reached the service meanwhile.
  await page.reload();
  await expect(gate.title).toBeVisible();
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('plant_'))),
  ).toEqual([]);
  // Equal lengths mean no call at all: 12 before must still be 12 here, after both the withdrawal
  // and the reload.
  expect(apiRequests.length).toBe(before);

  await gate.agree();
  await tabs.selectTab('我的');
  // The earlier guest's counter read 1, so 0 shows that its plant did not carry over.
  await expect(profile.counter('我的植物')).toHaveText('0');
  await expect(profile.loginButton).toBeVisible();
});
