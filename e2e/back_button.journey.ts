/*
 * Walks the browser history back from the scan screen to the tabs, then out of the app.
 */
import { expect, test } from '@playwright/test';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ScanScreen } from './pages/scan_screen';

test("the browser's back button closes the top screen, and leaves the app from the first one", async ({
  page,
}) => {
  // Gives the history an entry before the app, so the second goBack has a page to land on.
  await page.goto('about:blank');
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const tabs = new MainTab(page);
  await tabs.openScan();
  const scan = new ScanScreen(page);
  await scan.expectIdentifyMode();

  await page.goBack();
  await expect(scan.title).toHaveCount(0);
  await expect(tabs.bar).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
