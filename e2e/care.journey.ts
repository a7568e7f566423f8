import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home_screen';
import { PlantDetailScreen } from './pages/plant_detail_screen';
import { PrivacyGate } from './pages/privacy_gate';
import { ResultScreen } from './pages/result_screen';
import { ScanScreen } from './pages/scan_screen';
import { plantPhoto } from './photo_fixture';

test('a plant added from an identification is on home on return, with its task recorded done for good', async ({
  page,
}) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const home = new HomeScreen(page);
  await home.expectShown();
  await expect(home.pendingCount).toHaveText('0 项待完成');

  await home.addPlant();
  const scan = new ScanScreen(page);
  await scan.expectIdentifyMode();
  await scan.chooseFromAlbum(await plantPhoto());
  const result = new ResultScreen(page);
  await result.expectShown();
  const name = (await result.name.textContent()) ?? '';
  await result.addToMyPlants();
  await expect(page.getByText('已添加到我的植物库')).toBeVisible();
  await result.back();
  await scan.back();

  // The dashboard lists the plant on return, without a pull-down.
  await home.expectShown();
  await expect(home.plantCard(name)).toBeVisible();
  await expect(home.alertTitle).toHaveText(`你的${name}还没有浇水记录`);
  await expect(home.task(name).first()).toBeVisible();
  const pending = await home.pending();
  expect(pending).toBeGreaterThan(0);

  await home.recordTask(name);
  await expect(page.getByText('已记录这次养护')).toBeVisible();
  await expect(home.pendingCount).toHaveText(`${pending - 1} 项待完成`);
  await expect(home.taskDone(name)).toBeDisabled();
  // The rest of the dashboard follows the completion by itself.
  await expect(page.getByText(`你的${name}还没有浇水记录`)).toHaveCount(0);

  await page.reload();
  await home.expectShown();
  await expect(home.pendingCount).toHaveText(`${pending - 1} 项待完成`);
  await expect(home.taskDone(name)).toBeDisabled();

  await home.openPlant(name);
  const detail = new PlantDetailScreen(page);
  await detail.expectShown(name);
  // Watered just now: the estimate starts full, and the screen reads it as wet.
  await expect(detail.parameter('土壤湿度')).toHaveText('100% 偏湿');
  await detail.back();
  await home.expectShown();
  await expect(home.plantCard(name)).toBeVisible();
});
