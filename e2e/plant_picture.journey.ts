/*
 * Follows a plant's photo through its life on the device: stored when the plant is added, drawn on
 * home and the detail screen, and removed with the plant or with the consent. The journeys compare
 * two views of it, the blob: address of the drawn image and the number of records in the browser's
 * IndexedDB. The first also collects the request bodies the app sends, to show that the picture is
 * not among them.
 */
import { expect, type Page, test } from '@playwright/test';
import { HomeScreen } from './pages/home_screen';
import { MainTab } from './pages/main_tab';
import { PlantDetailScreen } from './pages/plant_detail_screen';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';
import { SettingsScreen } from './pages/settings_screen';

/** How many plant pictures the browser keeps for the app. */
function storedPictures(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, the database is taken at the version it has, so the app must
        // have created it and its store before this is called.
        const opening = indexedDB.open('verdigo-plant-pictures');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          // A transaction without a mode is read-only, so counting cannot change what the app
          // stored.
          const count = opening.result.transaction('pictures').objectStore('pictures').count();
          count.onerror = () => reject(count.error);
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
}

test('the photo that identified a plant is its picture on home after a reload, kept on the device only and gone after withdrawing consent', async ({
  page,
}) => {
  // What the app sends besides the photo it asks to identify.
  const bodies: Array<[string, string]> = [];
  // Registered before the first navigation so that no early request is missed. Requests without a
  // body are passed over, and so is the identify call, which is meant to carry the photo.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const body = request.postData();
    if (path.startsWith('/a/plant/api/') && !path.endsWith('/identify') && body) bodies.push([path, body]);
  });
  await page.goto('/');
  const gate = new PrivacyGate(page);
  await gate.agree();
  const tabs = new MainTab(page);
  await tabs.addPlantFromAlbum();

  const home = new HomeScreen(page);
  const [plantName] = await page.locator('.home-plant-name').allTextContents();
  // An empty home gives undefined here and fails at once; the empty-string fallbacks below only
  // satisfy the type.
  expect(plantName).toBeTruthy();
  const picture = home.plantPicture(plantName ?? '');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  expect(await storedPictures(page)).toBe(1);

  await page.reload();
  await home.expectShown();
  // A blob: address dies with the document that made it, so after the reload a new one must have
  // been made from the stored picture.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // The 320×400 photo fits a thumbnail as it is: drawn at its own size, not the stock picture's.
  expect(
    await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
  ).toEqual([320, 400]);
  await home.openPlant(plantName ?? '');
  await expect(new PlantDetailScreen(page).picture).toHaveAttribute('src', /^blob:/);
  // The add names the plant only: the picture is sent nowhere.
  expect(bodies.map(([path, body]) => [path, Object.keys(JSON.parse(body)).sort()])).toEqual([
    ['/a/plant/api/v1/plants', ['nickname', 'speciesId']],
  ]);

  await page.getByRole('button', { name: '返回' }).click();
  await tabs.selectTab('我的');
  await new ProfileScreen(page).openMenu('设置与隐私');
  await new SettingsScreen(page).withdrawConsent();
  // The gate's return is awaited before counting, because the count is read once and does not
  // retry.
  await expect(gate.title).toBeVisible();
  expect(await storedPictures(page)).toBe(0);

  await gate.agree();
  await expect(page.locator('.home-plant-card')).toHaveCount(0);
  // Agreeing again starts with no plants, and must not bring the old picture back either.
  expect(await storedPictures(page)).toBe(0);
});

test("a deleted plant's picture is gone from the device with it", async ({ page }) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const tabs = new MainTab(page);
  await tabs.addPlantFromAlbum();
  // Two plants, so that removing one picture can be told from clearing them all: the count must go
  // from 2 to 1, not to 0.
  await tabs.addPlantFromAlbum();
  const home = new HomeScreen(page);
  await expect(page.locator('.home-plant-card img[src^="blob:"]')).toHaveCount(2);
  expect(await storedPictures(page)).toBe(2);

  const [first] = await page.locator('.home-plant-name').allTextContents();
  await home.openPlant(first ?? '');
  await new PlantDetailScreen(page).deletePlant(first ?? '');
  await expect(page.getByText('已删除', { exact: true })).toBeVisible();
  await home.expectShown();

  await expect(page.locator('.home-plant-card')).toHaveCount(1);
  // The plant left behind still draws its own photo, so the deletion took the right record.
  await expect(page.locator('.home-plant-card img')).toHaveAttribute('src', /^blob:/);
  expect(await storedPictures(page)).toBe(1);
});
