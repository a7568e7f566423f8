/*
 * Takes photos from the album through the scan screen in both of its modes. The identify journey
 * carries a plant photo to the result, adds the plant and then asks the service directly whether
 * it was kept. The diagnose journey sends a photo without leaves and follows the refusal back to
 * the scan screen.
 */
import { expect, test } from '@playwright/test';
import { storedGuestId } from './guest_id';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ResultScreen } from './pages/result_screen';
import { ScanScreen } from './pages/scan_screen';
import { plantPhoto, wallPhoto } from './photo_fixture';

test.beforeEach(async ({ page }) => {
  // Fixes only the date the page sees; its timers still run, and the service keeps its own clock.
  await page.clock.setFixedTime(new Date('2026-04-18T09:30:00+08:00'));
});

test('identifies a photo from the album and adds the plant to my plants', async ({ page, request }) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  await new MainTab(page).openScan();

  const scan = new ScanScreen(page);
  await scan.expectIdentifyMode();
  await scan.chooseFromAlbum(await plantPhoto());

  const result = new ResultScreen(page);
  await result.expectShown();
  // The stand-in recognizer matches colours: it claims no accuracy, and none is drawn.
  await expect(result.badge).toHaveCount(0);
  const name = (await result.name.textContent()) ?? '';
  await result.addToMyPlants();
  await expect(page.getByText('已添加到我的植物库')).toBeVisible();
  await expect(result.added).toBeDisabled();

  // The request fixture shares no cookies with the page, so the header alone tells the service
  // which guest is asking.
  const guestId = await storedGuestId(page);
  expect(guestId).toBeTruthy();
  const home = await request.get('a/plant/api/v1/home', { headers: { 'X-Guest-Id': guestId ?? '' } });
  // An answer without data or plants becomes an empty list, which then fails the comparison below
  // with a readable difference.
  const plants = ((await home.json()).data?.plants ?? []) as { name?: string }[];
  // Compares the whole list, so a plant added twice would fail as well as a missing one.
  expect(plants.map((plant) => plant.name)).toEqual([name]);
});

test('a photo without leaves is refused on diagnosis, and 重新拍摄 returns to the scan screen in diagnose mode', async ({
  page,
}) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  await new MainTab(page).openScan();
  const scan = new ScanScreen(page);
  await scan.selectMode('诊断问题');
  await scan.chooseFromAlbum(await wallPhoto());

  await expect(page.getByText('照片中没有找到植物叶片，请靠近病叶重新拍摄', { exact: true })).toBeVisible();
  // Loading the same photo again could not help, so only a new photo is offered.
  await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  await page.getByRole('button', { name: '重新拍摄' }).click();

  await expect(page.getByText('AI 诊断报告', { exact: true })).toBeHidden();
  // The scan screen opened from the tab bar starts in 识别植物, as the journey above checks, so 诊断问题
  // here shows that the mode was kept.
  await expect(scan.selectedMode()).toHaveText('诊断问题');
});
