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
  // Due today is a task, not yet an alert: that waits until care is more than a day late.
  await expect(home.alertTitle).toHaveCount(0);
  await expect(home.task(name).first()).toBeVisible();
  const pending = await home.pending();
  expect(pending).toBeGreaterThan(0);

  await home.recordTask(name);
  await expect(page.getByText('已记录这次养护')).toBeVisible();
  await expect(home.pendingCount).toHaveText(`${pending - 1} 项待完成`);
  await expect(home.taskDone(name)).toBeDisabled();
  // The rest of the dashboard follows the completion by itself.
  await expect(home.plantMeta(name)).toHaveText(/^\d+ 天后浇水 · 湿度 100%$/);
  const nextWatering = ((await home.plantMeta(name).textContent()) ?? '').split(' · ')[0];

  await page.reload();
  await home.expectShown();
  await expect(home.pendingCount).toHaveText(`${pending - 1} 项待完成`);
  await expect(home.taskDone(name)).toBeDisabled();

  await home.openPlant(name);
  const detail = new PlantDetailScreen(page);
  await detail.expectShown(name);
  // Watered just now: the detail says what home says, and the full estimate claims nothing against it.
  await expect(detail.advice).toHaveText(nextWatering);
  await expect(detail.parameter('估算湿度')).toHaveText('约 100%');
  await expect(detail.badge).toHaveCount(0);
  await detail.back();
  await home.expectShown();
  await expect(home.plantCard(name)).toBeVisible();
});
