/**
 * Interaction to next paint of the two taps a user makes most: a tab switch ("推荐" on the bar, once home
 * has loaded) and the raised scan button, in Chromium at 390×844 with the CPU slowed 4×, against a tap
 * on the blank Ionic React page built beside the app (the least a tap costs in the same browser). Read
 * from the page's event timing entries (durationThreshold 16, the longest entry of each interaction).
 * Medians of BENCH_RUNS runs (default 15), each in a fresh context. Target: 100 ms. Run: npm run bench:inp
 */
import type { Locator, Page } from 'playwright';
import {
  buildApp,
  buildBlank,
  CPU_SLOWDOWN,
  cleanUp,
  gatewayAnswers,
  giveConsent,
  launch,
  median,
  ms,
  phonePage,
  RUNS,
  selfRatio,
  serve,
  tabBarScanButton,
} from './browser_bench.ts';

const TARGET_MS = 100;

// What each screen's first request gets: an empty document or list, drawn as the screens' defaults.
const appSite = await serve(
  gatewayAnswers((path) => ({
    code: 0,
    msg: 'ok',
    data: path.endsWith('/home') || path.endsWith('/profile') ? {} : null,
  })),
);
const blankSite = await serve();

/** Keeps every event timing entry of an interaction; a string, as tsx would add helpers to a function. */
const WATCH = `
  window.interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId > 0) window.interactions.push([entry.interactionId, entry.duration]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });`;

type Watched = { interactions: [number, number][] };

/**
 * Taps `target` and gives back the interaction's latency: its longest entry, or the 16 ms floor when
 * the browser reported none over it.
 */
async function tapLatency(page: Page, target: Locator): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as Watched).interactions.length);
  await target.tap();
  // Entries are queued once the next frame is presented; a quick interaction never reaches the list.
  await page
    .waitForFunction((count) => (window as unknown as Watched).interactions.length > count, before, {
      timeout: 1500,
    })
    .catch(() => undefined);
  const entries = await page.evaluate(
    (count) => (window as unknown as Watched).interactions.slice(count),
    before,
  );
  return Math.max(16, ...entries.map(([, duration]) => duration));
}

/** Until the page has drawn two frames with nothing in between: the load's own work is over. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function runApp(): Promise<{ tab: number; scan: number }> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript({ content: WATCH });
    await giveConsent(page);
    await page.goto(`${appSite.origin}/`);
    await page.locator('ion-nav.hydrated .home-content').waitFor();
    await settled(page);
    const tab = await tapLatency(page, page.getByRole('tab', { name: '推荐' }));
    await settled(page);
    const scan = await tapLatency(page, tabBarScanButton(page));
    await page.getByRole('button', { name: '拍摄照片' }).waitFor();
    return { tab, scan };
  } finally {
    await context.close();
  }
}

async function runBlank(): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript({ content: WATCH });
    await page.goto(`${blankSite.origin}/`);
    await page.locator('ion-nav.hydrated .blank-text').waitFor();
    await settled(page);
    return await tapLatency(page, page.locator('.blank-text'));
  } finally {
    await context.close();
  }
}

appSite.dir = await buildApp(appSite.origin.replace('http://', ''));
blankSite.dir = await buildBlank();
const browser = await launch();

const runs = { blank: [] as number[], tab: [] as number[], scan: [] as number[] };
// Interleaved, so a slower stretch of the machine weighs on every page alike.
for (let i = 0; i < RUNS; i++) {
  runs.blank.push(await runBlank());
  const app = await runApp();
  runs.tab.push(app.tab);
  runs.scan.push(app.scan);
}
await browser.close();
appSite.server.close();
blankSite.server.close();
cleanUp();

const blank = median(runs.blank);
const tab = median(runs.tab);
const scan = median(runs.scan);
console.log(
  `Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs each (absolute times vary by machine; 16 ms is the floor the browser reports)`,
);
console.log(`blank page tap   ${ms(blank)}`);
console.log(`tab switch       ${ms(tab)} (worst ${ms(Math.max(...runs.tab))})`);
console.log(`scan button      ${ms(scan)} (worst ${ms(Math.max(...runs.scan))})`);
const noise = selfRatio(runs.blank);
console.log(
  `baseline against itself: ${noise.toFixed(2)}×${Math.abs(noise - 1) > 0.1 ? ' (over 10 %: raise BENCH_RUNS)' : ''}`,
);
console.log(
  `ratio: tab switch ${(tab / blank).toFixed(2)}×, scan button ${(scan / blank).toFixed(2)}× the blank page's tap; against the ${TARGET_MS} ms target ${(tab / TARGET_MS).toFixed(2)}× and ${(scan / TARGET_MS).toFixed(2)}×`,
);
