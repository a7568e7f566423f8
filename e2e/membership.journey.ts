/*
 * Takes a guest through buying the yearly plan, across two pages: the app and the payment page it
 * opens. Requests to the orders address are recorded from the start, so the test can check what
 * was ordered and how often. Payment is confirmed on the second page, and the first must then show
 * the membership without being reloaded.
 */
import { expect, test } from '@playwright/test';
import { MainTab } from './pages/main_tab';
import { MemberScreen } from './pages/member_screen';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';
import { SandboxPayment } from './pages/sandbox_payment';
import { uniqueMobile } from './sms_outbox';

const PRO_TAG = /^PRO 会员 · .+ 到期$/;

test('a guest buys the yearly plan: logs in through the dialog, pays on the sandbox page, and is a member on return', async ({
  page,
}) => {
  const ordered: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/a/plant/api/v1/orders')) ordered.push(request.postDataJSON());
  });
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const tabs = new MainTab(page);
  const profile = new ProfileScreen(page);
  await tabs.selectTab('我的');
  await expect(profile.memberTag('免费用户')).toBeVisible();

  await tabs.selectTab('会员');
  const member = new MemberScreen(page);
  await member.expectSelected('年度会员');
  await member.buyButton.click();

  // Waiting starts before the login, since the payment page opens as a result of it and an event
  // fired earlier would be missed. It is awaited only afterwards.
  const opened = page.context().waitForEvent('page');
  await member.loginDialog.logIn(uniqueMobile());
  const payment = new SandboxPayment(await opened);
  await expect(page.getByText('请完成支付')).toBeVisible();
  await expect(member.buyButton).toBeEnabled();
  // Comparing the whole list also proves that a single order was sent, although the purchase was
  // interrupted by the login.
  expect(ordered).toEqual([{ planCode: 'plant_year', channel: 'alipay' }]);
  // A long order number takes the room it needs without breaking the labels beside it.
  await expect(payment.page.locator('dt').first()).toBeVisible();
  expect(await payment.labelLines()).toEqual({ 订单号: 1, 会员方案: 1, 金额: 1 });

  await payment.confirm();
  await payment.page.close();

  // Back in the app, without a reload: the profile follows the checkout's login and the payment.
  await tabs.selectTab('我的');
  await expect(profile.logoutButton).toBeVisible();
  await expect(page.getByRole('button', { name: PRO_TAG })).toBeVisible();
  await tabs.selectTab('会员');
  await expect(member.currentMembership).toHaveText(PRO_TAG);
});
