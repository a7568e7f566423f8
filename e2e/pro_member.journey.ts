/*
 * Walks one buyer from guest to member and on to what membership changes. Buying as a guest leads
 * through the login to a payment page in a second browser page; once that is confirmed and closed,
 * the app must show the membership. The same session then identifies a plant, adds it, waters it
 * and opens its detail, each step relying on the plant name read from the result.
 */
import { expect, test } from '@playwright/test';
import { HomeScreen } from './pages/home_screen';
import { MainTab } from './pages/main_tab';
import { MemberScreen } from './pages/member_screen';
import { PlantDetailScreen } from './pages/plant_detail_screen';
import { PrivacyGate } from './pages/privacy_gate';
import { ResultScreen } from './pages/result_screen';
import { SandboxPayment } from './pages/sandbox_payment';
import { ScanScreen } from './pages/scan_screen';
import { plantPhoto } from './photo_fixture';
import { uniqueMobile } from './sms_outbox';

test('a member is sold nothing more: after paying, the next identification offers no PRO card and the plant detail shows the forecast', async ({
  page,
}) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const tabs = new MainTab(page);
  await tabs.selectTab('会员');
  const member = new MemberScreen(page);
  await expect(member.buyButton).toHaveAccessibleName('立即开通');
  await member.buyButton.click();
  // The wait starts before the login that opens the payment page, or the event could be missed. It
  // is awaited only after the login, since awaiting it here would block the step that triggers it.
  const opened = page.context().waitForEvent('page');
  await member.loginDialog.logIn(uniqueMobile());
  const payment = new SandboxPayment(await opened);
  await payment.confirm();
  await payment.page.close();

  // Back in the app, shown again: the membership shows with its end, and buying again is a renewal.
  await tabs.selectTab('我的');
  await tabs.selectTab('会员');
  await expect(member.currentMembership).toHaveText(/^PRO 会员 · .+ 到期$/);
  await expect(member.buyButton).toHaveAccessibleName('续费');

  await tabs.selectTab('首页');
  const home = new HomeScreen(page);
  await home.expectShown();
  await home.addPlant();
  const scan = new ScanScreen(page);
  await scan.chooseFromAlbum(await plantPhoto());
  const result = new ResultScreen(page);
  await result.expectShown();
  // Looked for only after the result is shown: on a screen not yet drawn, an absent card would
  // prove nothing.
  await expect(result.paywall).toHaveCount(0);
  // The name is whatever the recognizer answered, so it is read here and used later to find the
  // plant's task and card.
  const name = (await result.name.textContent()) ?? '';
  await result.addToMyPlants();
  await expect(page.getByText('已添加到我的植物库')).toBeVisible();
  await result.back();
  // The scan screen lies under the result, so it takes two steps back to reach home.
  await scan.back();

  // Watered today, the estimate starts at full: the forecast follows it through the week.
  await home.expectShown();
  await home.recordTask(name);
  await expect(home.taskDone(name)).toBeDisabled();
  await home.openPlant(name);
  const detail = new PlantDetailScreen(page);
  await detail.expectShown(name);
  await expect(detail.forecast).toHaveText('未来 7 天湿度预测');
  await expect(detail.forecastDays).toHaveCount(7);
  // The first of the seven days is today, which the watering just recorded puts at 100%.
  await expect(detail.forecastDays.first()).toHaveAttribute('aria-label', '今天 湿度约 100%');
  await expect(page.getByText('估算', { exact: true })).toBeVisible();
});
