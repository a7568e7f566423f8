/*
 * Drives the app from first load through consent to an identification result, and expects no
 * policy violation on the way. Violations are gathered from two sources, the page's own events and
 * the console, and both lists are compared at the end.
 */
import { expect, test } from '@playwright/test';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ResultScreen } from './pages/result_screen';
import { ScanScreen } from './pages/scan_screen';
import { plantPhoto } from './photo_fixture';

declare global {
  interface Window {
    policyViolations: string[];
  }
}

test('runs under its Content Security Policy without a single violation', async ({ page }) => {
  // Runs before the page's own scripts, so violations during start-up are caught too. Each new
  // document empties the list: a reload mid-journey would lose the earlier entries.
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text());
  });

  const response = await page.goto('/');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain('connect-src http://127.0.0.1:');
  expect(meta).not.toContain('unsafe-eval');
  const headers = response?.headers() ?? {};
  // Browsers ignore frame-ancestors in a meta element, so the header has to add it; the rest must
  // match the meta policy exactly.
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await new PrivacyGate(page).agree();
  await new MainTab(page).openScan();
  const scan = new ScanScreen(page);
  await scan.expectIdentifyMode();
  await scan.chooseFromAlbum(await plantPhoto());
  await new ResultScreen(page).expectShown();

  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  expect(refusals).toEqual([]);
});
