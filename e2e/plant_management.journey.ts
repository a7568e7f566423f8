/*
 * Drives the care of plants a guest already keeps: deleting one at the free limit, renaming one
 * and undoing a recorded task. Each journey starts from the same setup, which seeds plants by
 * direct requests under the guest id the app has stored, so the screens and the requests act for
 * one guest. From there the steps go through the page objects. The rename and undo journeys also
 * reload, so that what they check cannot come from the page's memory alone.
 */
import { expect, type Page, test } from '@playwright/test';
import { Code } from '@verdigo/contract/codes';
import { storedGuestId } from './guest_id';
import { HomeScreen } from './pages/home_screen';
import { MainTab } from './pages/main_tab';
import { PlantDetailScreen } from './pages/plant_detail_screen';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';

/** Adds a plant for the app's guest straight at the service; answers the envelope's code. */
async function addForGuest(page: Page, speciesId: string): Promise<number> {
  // Playwright does not throw on an error status, so a refusal comes back as the envelope's code
  // and the caller can compare it, as with the fourth plant below.
  const answer = await page.request.post('a/plant/api/v1/plants', {
    headers: { 'X-Guest-Id': (await storedGuestId(page)) ?? '' },
    data: { speciesId },
  });
  return (await answer.json()).code;
}

/** Starts the app as a new guest whose service already keeps these plants, and shows them on home. */
async function guestWithPlants(page: Page, speciesIds: string[]): Promise<HomeScreen> {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  // The dashboard's first request gives the installation its guest id.
  await expect.poll(() => storedGuestId(page)).not.toBeNull();
  // Added one after another, and each must answer 0: a refused seed fails here, not later as a
  // missing card.
  for (const speciesId of speciesIds) expect(await addForGuest(page, speciesId)).toBe(0);
  const home = new HomeScreen(page);
  await home.expectShown();
  // The plants were added without the app's knowledge, so home has to fetch again before their
  // cards can show.
  await home.refresh();
  return home;
}

test('a free guest at three plants deletes one, and can add another', async ({ page }) => {
  const home = await guestWithPlants(page, ['pothos', 'aloe', 'mint']);
  await expect(home.plantCard('芦荟')).toBeVisible();
  // At three the free tier is full.
  expect(await addForGuest(page, 'monstera')).toBe(Code.freeTierLimit);

  await home.openPlant('芦荟');
  const detail = new PlantDetailScreen(page);
  await detail.deletePlant('芦荟');
  await expect(page.getByText('已删除', { exact: true })).toBeVisible();
  await home.expectShown();
  // Checked only after home is shown, since a count of zero would also hold on a screen that draws
  // no cards.
  await expect(home.plantCard('芦荟')).toHaveCount(0);

  const tabs = new MainTab(page);
  await tabs.selectTab('我的');
  // Three seeded, the fourth refused, one deleted: 3 - 1 = 2. A refusal that had still stored its
  // plant would show here as 3.
  await expect(new ProfileScreen(page).counter('我的植物')).toHaveText('2');
  await tabs.selectTab('首页');

  // The free tier's place is back: the identified plant is added, not refused.
  await tabs.addPlantFromAlbum();
  await home.expectShown();
  await tabs.selectTab('我的');
  await expect(new ProfileScreen(page).counter('我的植物')).toHaveText('3');
});

test('a rename shows on home, on the plant’s card and its task', async ({ page }) => {
  const home = await guestWithPlants(page, ['pothos']);
  await home.openPlant('绿萝');
  const detail = new PlantDetailScreen(page);
  await detail.rename('客厅那盆');
  await expect(detail.name).toHaveText('客厅那盆');
  await detail.back();
  await home.expectShown();
  await expect(home.plantCard('客厅那盆')).toBeVisible();
  await expect(home.task('客厅那盆')).toHaveCount(1);
  // The reload drops the page's state, so the new name must come back from what was saved.
  await page.reload();
  await expect(home.plantCard('客厅那盆')).toBeVisible();
});

test('an undo brings a task recorded by mistake back, for good', async ({ page }) => {
  const home = await guestWithPlants(page, ['pothos']);
  // One pothos gives one pending task, so the count goes from 1 to 0 on recording and back to 1 on
  // the undo.
  await expect(home.pendingCount).toHaveText('1 项待完成');
  await home.recordTask('绿萝');
  await expect(home.taskDone('绿萝')).toBeDisabled();
  await expect(home.pendingCount).toHaveText('0 项待完成');

  await home.undoTask('绿萝');
  await expect(page.getByText('已撤销这次养护')).toBeVisible();
  await expect(home.pendingCount).toHaveText('1 项待完成');
  await expect(home.task('绿萝').getByRole('button', { name: '浇水' })).toBeEnabled();

  await page.reload();
  await home.expectShown();
  await expect(home.pendingCount).toHaveText('1 项待完成');
  // With the record taken back there is nothing left to undo, even after the reload.
  await expect(home.task('绿萝').getByRole('button', { name: '撤销' })).toHaveCount(0);
});
