/*
 * Walks one guest through adding a plant, withdrawing consent and agreeing again, checking the
 * device and the service alike. A listener collects API calls, and the part of that list after the
 * withdrawal must be a single DELETE. The old guest's id, read beforehand, is then used to ask the
 * service what remains.
 */
import { expect, test } from '@playwright/test';
import { storedGuestId } from './guest_id';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';
import { SettingsScreen } from './pages/settings_screen';

test('withdrawing consent deletes the guest on the service and leaves the device as new: the consent page, no other request, and a new guest after agreeing', async ({
  page,
}) => {
  const apiRequests: string[] = [];
  // Attached before the first load, so start-up calls are recorded too; it stays attached across
  // the reload below.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/a/plant/api/')) apiRequests.push(`${request.method()} ${pathname}`);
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
  // Marks where the withdrawal's calls begin: with 12 recorded so far, slice(12) starts at the
  // 13th.
  const before = apiRequests.length;
  const guestId = (await storedGuestId(page)) ?? '';
  await settings.withdrawConsent();

  await expect(gate.title).toBeVisible();
  await expect(tabs.bar).toHaveCount(0);
  // As after closing the app: the next start asks again, and nothing reached the service meanwhile.
  await page.reload();
  await expect(gate.title).toBeVisible();
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('plant_'))),
  ).toEqual([]);
  // Compared before agreeing again, which may bring calls of its own; a repeated DELETE would fail
  // here too.
  expect(apiRequests.slice(before)).toEqual(['DELETE /a/plant/api/v1/guest']);
  // The service no longer has the guest's plant.
  const left = await page.request.get('/a/plant/api/v1/profile', { headers: { 'x-guest-id': guestId } });
  expect(((await left.json()) as { data: { plantCount: number } }).data.plantCount).toBe(0);

  await gate.agree();
  await tabs.selectTab('我的');
  await expect(profile.counter('我的植物')).toHaveText('0');
  await expect(profile.loginButton).toBeVisible();
});
