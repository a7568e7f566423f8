import { expect, test } from '@playwright/test';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';
import { SettingsScreen } from './pages/settings_screen';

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

  await tabs.addPlantFromAlbum();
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
  expect(apiRequests.length).toBe(before);

  await gate.agree();
  await tabs.selectTab('我的');
  await expect(profile.counter('我的植物')).toHaveText('0');
  await expect(profile.loginButton).toBeVisible();
});
