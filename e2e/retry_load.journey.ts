import { expect, type Page, type Route, test } from '@playwright/test';
import { chromiumPath } from '../test-support/chromium';
import { MainTab } from './pages/main_tab';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';
import { ResultScreen } from './pages/result_screen';
import { ScanScreen } from './pages/scan_screen';
import { plantPhoto } from './photo_fixture';

test.use({
  // Without the service worker the build's files come from the network on first use, as on a first visit.
  serviceWorkers: 'block',
  // As the web views that keep a module address failed for good once its fetch failed (older Chromium
  // and WebKit); a current Chromium fetches it again by itself, which would hide the fault.
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-blink-features=ModuleMapDoNotCacheFailedFetch'],
  },
});

const BUILD_FILE = /\/assets\/[^/]+\.(js|css)(\?.*)?$/;

/** Cuts the page off from the build's files until the returned function is called; notes what was asked. */
async function blockBuildFiles(page: Page): Promise<{ blocked: string[]; restore: () => Promise<void> }> {
  const blocked: string[] = [];
  const handler = (route: Route) => {
    blocked.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  };
  await page.route(BUILD_FILE, handler);
  return { blocked, restore: () => page.unroute(BUILD_FILE, handler) };
}

/** Style sheets of the page that failed to load: those a screen would be drawn without. */
const unloadedStyleSheets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .filter((link) => link.sheet === null)
      .map((link) => link.href),
  );

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-04-18T09:30:00+08:00'));
});

test('a screen whose code failed to load opens on the next try once the network is back', async ({
  page,
}) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const tabs = new MainTab(page);
  await expect(tabs.bar).toBeVisible();

  const network = await blockBuildFiles(page);
  await tabs.openScan();
  await expect(page.getByText('网络异常，请检查连接', { exact: true })).toBeVisible();
  // The screen's chunk and the chunks it shares with others were asked for, and failed.
  expect(network.blocked.some((path) => /scan_page-[^/]+\.js$/.test(path))).toBe(true);
  expect(network.blocked.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(1);

  await network.restore();
  const refetched: string[] = [];
  page.on('request', (request) => {
    if (BUILD_FILE.test(request.url())) refetched.push(new URL(request.url()).pathname);
  });
  await tabs.openScan();
  const scan = new ScanScreen(page);
  await scan.expectIdentifyMode();
  expect(refetched).toEqual(expect.arrayContaining(network.blocked));
  expect(await unloadedStyleSheets(page)).toEqual([]);

  // The retried screen works with the rest of the app: a photo goes on to the result screen.
  await scan.chooseFromAlbum(await plantPhoto());
  await new ResultScreen(page).expectShown();
});

test('a tab and a sheet whose code failed to load open on a later try', async ({ page }) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const tabs = new MainTab(page);
  await expect(tabs.bar).toBeVisible();

  const network = await blockBuildFiles(page);
  await tabs.selectTab('我的');
  await expect(page.getByText('网络异常，请检查连接', { exact: true })).toBeVisible();
  await network.restore();
  await page.getByRole('button', { name: '重新加载' }).click();
  const profile = new ProfileScreen(page);
  await expect(profile.loginButton).toBeVisible();
  expect(await unloadedStyleSheets(page)).toEqual([]);

  // The login sheet's element and form are fetched on first use.
  const again = await blockBuildFiles(page);
  await profile.loginButton.click();
  await expect.poll(() => again.blocked.length).toBeGreaterThan(0);
  await expect(profile.loginSheet.form).toBeHidden();
  await again.restore();
  await profile.loginButton.click();
  await expect(profile.loginSheet.mobile).toBeVisible();
});

test('the tab bar draws every icon offline before the service worker holds the files', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const tabs = new MainTab(page);
  const icons = tabs.bar.locator('.main-tab-item__icon, .main-tab-scan__icon');
  await expect(icons).toHaveCount(5);
  // Each icon as drawn: its background picture, inlined in the style sheet (a tab's active one needs no
  // request when first selected), and whether that picture decodes, which a file's address would not
  // do offline once its fetch fails.
  const drawnIcons = () =>
    icons.evaluateAll((all) =>
      Promise.all(
        all.map(async (icon) => {
          const url = /^url\("(.*)"\)$/.exec(getComputedStyle(icon).backgroundImage)?.[1] ?? '';
          const picture = new Image();
          picture.src = url;
          const decoded = await picture.decode().then(
            () => picture.naturalWidth > 0,
            () => false,
          );
          return { inlined: url.startsWith('data:image/png;base64,'), decoded };
        }),
      ),
    );
  expect(await drawnIcons()).toEqual(Array(5).fill({ inlined: true, decoded: true }));

  await context.setOffline(true);
  for (const label of ['推荐', '会员', '我的']) {
    await tabs.selectTab(label);
    await expect(tabs.bar.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await drawnIcons()).toEqual(Array(5).fill({ inlined: true, decoded: true }));
  }
});
